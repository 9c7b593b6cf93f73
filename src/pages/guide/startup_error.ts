export interface StartupError {
  title: string;
  detail: string;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

function errorCode(err: unknown): string | undefined {
  if (typeof err === 'object' && err !== null && 'code' in err) {
    const code = err.code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The message shown on the splash when start-up fails. The data file is never touched. */
export function describeStartupError(err: unknown): StartupError {
  if (errorCode(err) === 'DB_LOCKED') {
    return {
      title: 'Pebblewise 已在别处打开',
      detail: '本应用已在另一个标签页或窗口中运行。为保护您的数据，同一时间只能在一处使用。请关闭其他窗口后刷新本页。',
    };
  }
  return {
    title: '启动失败',
    detail: `无法读取本地数据，应用暂时不能使用。\n原因：${errorText(err)}\n您的数据文件没有被删除或改动。`,
  };
}
