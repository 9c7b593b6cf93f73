/** Shown once a run where the browser keeps no data: the app works, but forgets on closing. */
export const NOT_KEPT_NOTICE = {
  message: '此浏览器无法保存数据：关闭后，新建的模版不会保留。',
  dismiss: '知道了',
  /** Longer than a plain toast: it is read once, often past a first dialog. */
  durationMs: 10_000,
} as const;

export interface StartupError {
  title: string;
  detail: string;
}

/**
 * An Error with an empty message gives its name, so the quoted cause is not left blank; a thrown
 * non-Error is turned into text.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

/**
 * Only a string counts. A numeric code, such as the one a DOMException carries, gives undefined
 * and so leads to the general message.
 */
function errorCode(err: unknown): string | undefined {
  if (typeof err === 'object' && err !== null && 'code' in err) {
    const code = err.code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The message shown on the splash when start-up fails. The data file is never touched. */
export function describeStartupError(err: unknown): StartupError {
  const code = errorCode(err);
  if (code === 'DB_LOCKED') {
    return {
      title: 'Pebblewise 已在别处打开',
      detail: '本应用已在另一个标签页或窗口中运行。为保护您的数据，同一时间只能在一处使用。请关闭其他窗口后刷新本页。',
    };
  }
  if (code === 'STORAGE_DAMAGED') {
    return {
      title: '启动失败',
      detail: `本地数据文件的文件头已损坏，应用无法安全地打开它，也没有用空白数据代替它。\n原因：${errorText(err)}\n您的数据文件没有被删除或改动。`,
    };
  }
  return {
    title: '启动失败',
    detail: `无法读取本地数据，应用暂时不能使用。\n原因：${errorText(err)}\n您的数据文件没有被删除或改动。`,
  };
}
