// The database kept whole in the browser's store of files: the real engine in
// memory over kept files in memory, as the worker runs it where the storage
// pool cannot.
import { describe, expect, it } from 'vitest';
import { SqlEngine, SqlError, type SqlRow, type SqlStatement } from '../../../src/platform/sqlite_engine';
import { ImageBackend } from '../../../src/platform/sqlite_image_backend';
import { deserializeDatabase, loadSqlite } from '../../../src/platform/sqlite_memory';
import { transportOpener } from '../../../src/platform/sqlite_client';
import { DBProvider } from '../../../src/storage/db/db_provider';
import { WheelTemplateHelper } from '../../../src/storage/db/wheel_template_helper';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { WheelItem } from '../../../src/storage/db/entity/wheel_item';
import { WheelItemHelper } from '../../../src/storage/db/wheel_item_helper';
import { KeptFilesInMemory } from './kept_files';

const PATH = '/documents/pebblewise.db';

const sql = (text: string): SqlStatement => ({ kind: 'execute', sql: text, args: [] });

/** A page's engine over the kept files, read at its start as the worker reads them. */
async function pageEngine(files: KeptFilesInMemory): Promise<SqlEngine> {
  // The kept files are read once, at this point. A save another page makes later is not seen here,
  // so this page goes on offering the generation it read.
  const sqlite3 = await loadSqlite();
  const store = await files.open();
  return new SqlEngine(sqlite3, new ImageBackend(sqlite3, '/documents', await store.readAll(), store));
}

/** `pageEngine` with the database file open. */
async function startPage(files: KeptFilesInMemory) {
  const engine = await pageEngine(files);
  await engine.answer({ kind: 'open', path: PATH });
  return { engine };
}

/** The values of column `v` of table `t` in the file as it is kept (null: no file kept). */
async function keptValues(files: KeptFilesInMemory): Promise<string[] | null> {
  const image = files.files.get(PATH);
  if (!image) return null;
  // Opens the saved bytes as a database of its own, so the check sees what reached the store and
  // not what the engine under test holds in memory.
  const db = deserializeDatabase(await loadSqlite(), image.bytes);
  try {
    return db.selectValues('SELECT v FROM t ORDER BY rowid').map(String);
  } finally {
    // Closed even when the query throws, for instance because the saved file has no table `t`.
    db.close();
  }
}

async function values(engine: SqlEngine): Promise<string[]> {
  const rows = await engine.answer({ kind: 'run', statement: { kind: 'rawQuery', sql: 'SELECT v FROM t', args: [] } });
  return (rows as SqlRow[]).map((r) => r.v as string);
}

describe('a database kept as a whole file', () => {
  it('keeps each commit before answering, and nothing of a transaction still open', async () => {
    const files = new KeptFilesInMemory();
    const { engine } = await startPage(files);
    await engine.answer({ kind: 'run', statement: sql('CREATE TABLE t (v TEXT)') });
    // Outside a transaction each statement commits by itself, so it has to be in the store by the
    // time its answer arrives.
    await engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('a')") });
    expect(await keptValues(files)).toEqual(['a']);

    await engine.answer({ kind: 'begin' });
    await engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('b')") });
    // A batch sent inside an open transaction joins it: neither this row nor the one before it may
    // be saved until the commit.
    await engine.answer({ kind: 'batch', statements: [sql("INSERT INTO t VALUES ('c')")] });
    expect(await keptValues(files)).toEqual(['a']);
    await engine.answer({ kind: 'commit' });
    expect(await keptValues(files)).toEqual(['a', 'b', 'c']);

    // The next page reads what was kept.
    const next = await startPage(files);
    expect(await values(next.engine)).toEqual(['a', 'b', 'c']);
  });

  it('fails a commit it could not keep and goes back to the kept file, then keeps the next one', async () => {
    const files = new KeptFilesInMemory();
    const { engine } = await startPage(files);
    await engine.answer({ kind: 'run', statement: sql('CREATE TABLE t (v TEXT)') });
    await engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('kept')") });

    // The save now throws before it touches the map, so the store still holds the file of the last
    // good commit.
    files.failSave = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await engine.answer({ kind: 'begin' });
    await engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('lost')") });
    // Turns the rejection into a value, so that its class and its fields can both be checked. A
    // commit that wrongly succeeded would fail the class check.
    const failed = await engine.answer({ kind: 'commit' }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SqlError);
    expect(failed).toMatchObject({ code: 'STORAGE_FAILED', message: 'The quota has been exceeded.' });
    // The engine's own copy has to go back as well. If 'lost' stayed in memory, the next
    // successful save would write it out with 'next'.
    expect(await values(engine)).toEqual(['kept']);
    expect(await keptValues(files)).toEqual(['kept']);

    files.failSave = null;
    await engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('next')") });
    expect(await keptValues(files)).toEqual(['kept', 'next']);
  });

  it('refuses a save over one another page made since it read the file, and keeps that page’s file', async () => {
    const files = new KeptFilesInMemory();
    const first = await startPage(files);
    await first.engine.answer({ kind: 'run', statement: sql('CREATE TABLE t (v TEXT)') });
    // Read after the table was made but before the first page's insert. If that file had
    // generation 1, the insert makes it 2 while this page still offers 1, and the store refuses
    // the mismatch.
    const second = await startPage(files);
    await first.engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('first')") });

    await expect(
      second.engine.answer({ kind: 'run', statement: sql("INSERT INTO t VALUES ('second')") }),
    ).rejects.toMatchObject({ code: 'DB_LOCKED' });
    expect(await keptValues(files)).toEqual(['first']);
    // The refused row is gone from this page's memory too. It shows the file as this page read it,
    // with an empty table, and not the first page's row.
    expect(await values(second.engine)).toEqual([]);
  });

  it('keeps the app’s stores: a template saved with its items is there, whole, on the next start', async () => {
    const files = new KeptFilesInMemory();
    const opener = async () => {
      const engine = await pageEngine(files);
      // Requests and answers are cloned in both directions, as messages between a page and its
      // worker are, so a value that cannot be cloned fails here too.
      return transportOpener((request) => engine.answer(structuredClone(request)).then((r) => structuredClone(r)));
    };
    DBProvider.setOpener(await opener());
    const items = ['面', '饭', '粥'].map((label) => new WheelItem({ label }));
    await WheelTemplateHelper.hp.saveAll(new WheelTemplate({ label: '午饭' }), items);

    // A new engine over the same files. Nothing of the first one's memory is carried over, so what
    // is read below came through the saved file.
    DBProvider.setOpener(await opener());
    const [stored] = await WheelTemplateHelper.hp.selectCusTemp();
    expect(stored).toMatchObject({ label: '午饭', templateType: 1 });
    // The items have to come back in the order they were given, not merely as the same set.
    expect((await WheelItemHelper.hp.selectByParentId(stored.id)).map((i) => i.label)).toEqual(['面', '饭', '粥']);
  });
});
