/*
 * Checks the title and detail a start-up failure is turned into. A locked store has a title of its
 * own; the other failures tried share one, give their reason and say that nothing was deleted or
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { describeStartupError } from '../../../src/pages/guide/startup_error';
import { SqlError } from '../../../src/platform/sqlite_engine';

describe('start-up error message', () => {
  it('tells a second tab that the app is open elsewhere', () => {
    const m = describeStartupError(new SqlError('DB_LOCKED', 'Access Handles cannot be created'));
    expect(m.title).toBe('Pebblewise 已在别处打开');
  });

  it.each([
    [new SqlError('SQLITE_NOTADB', 'file is not a database'), 'file is not a database'],
    [new TypeError('template_type is not an integer'), 'template_type is not an integer'],
    ['plain text', 'plain text'],
  ])('names the reason of any other failure (%s)', (err, reason) => {
    // The failure need not be an Error: the last row passes a bare string, which is then the
    // reason itself.
    const m = describeStartupError(err);
    expect(m.title).toBe('启动失败');
    expect(m.detail).toContain(`原因：${reason}`);
    expect(m.detail).toContain('没有被删除或改动');
  });

  it('explains a damaged storage header and names its reason', () => {
    const m = describeStartupError(new SqlError('STORAGE_DAMAGED', 'the storage header is damaged'));
    expect(m.title).toBe('启动失败');
    expect(m.detail).toContain('文件头已损坏');
    expect(m.detail).toContain('没有被删除或改动');
    expect(m.detail).toContain('原因：the storage header is damaged');
  });
});
