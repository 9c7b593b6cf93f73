/*
 * Runs the choice of where the database is kept against made-up browsers. The pool is preferred,
 * then IndexedDB, then memory, but the start stops with an error where falling back would leave
 * existing data behind. Each case becomes a probe of callbacks, and its outcome is compared whole:
 * the store with the number of install tries, or the error code with the title the user sees.
 * Further tests check the wording of one failure and when an installed pool takes in a file kept
 * in IndexedDB.
 */
import { describe, expect, it } from 'vitest';
import { describeStartupError } from '../../../src/pages/guide/startup_error';
import { SqlError } from '../../../src/platform/sqlite_engine';
import { chooseStore, type PoolState, type StorageProbe } from '../../../src/platform/storage_choice';
import { KeptFilesInMemory } from './kept_files';

type Pool = { pool: true };

/** How the browser's IndexedDB behaves in a case. */
type IndexedDbCase = 'works' | 'missing' | 'refused' | 'unreadable';

/**
 * One browser and what must come of it. Left out, `indexedDb` counts as 'works' and `lockHeld` as
 * true; the test fills these in as it unpacks the case.
 */
interface Case {
  name: string;
  /** What the pool's files show (null: no origin-private file system), or what reading them throws. */
  pool: PoolState | null | SqlError;
  /** The name of the error installing the pool throws on every try; none: it installs. */
  installError?: string;
  indexedDb?: IndexedDbCase;
  /**
   * Decides how held handles over existing data are reported: without the lock as DB_LOCKED, the
   * app being open elsewhere, and with it as a plain STORAGE_FAILED.
   */
  lockHeld?: boolean;
  /** The store chosen, or the start-up message's title and the error code. */
  expected: { store: string; tries?: number } | { code: string; title: string };
}

/** A browser's IndexedDB for one case: one that works, refuses to open, or holds files it cannot read. */
function indexedDbOf(kind: IndexedDbCase): KeptFilesInMemory | undefined {
  // No IndexedDB at all, as opposed to one that is there but refuses to open. Both end in memory.
  if (kind === 'missing') return undefined;
  const files = new KeptFilesInMemory();
  // As some private modes answer.
  if (kind === 'refused') {
    files.refuseOpen = new DOMException(
      'A mutation operation was attempted on a database that did not allow mutations.',
      'InvalidStateError',
    );
  }
  // Opening works and only reading fails. Files may exist in there, so this must stop the start,
  // where a refused open falls back to memory.
  if (kind === 'unreadable') files.failRead = new DOMException('The object store was not found.', 'NotFoundError');
  return files;
}

/**
 * Both of these are thrown while the pool is inspected, before any install is tried.
 */
const damaged = new SqlError('STORAGE_DAMAGED', "the storage pool's header of a data file is damaged");
const unreadable = new SqlError('STORAGE_FAILED', 'the storage pool could not be read: NotReadableError');

/**
 * `tries` shows which failures are worth waiting out. It is 0 where there is no pool to install, 1
 * where the error will not pass, such as NotSupportedError, and 10 where the handles of an empty
 * pool stay held.
 */
const CASES: Case[] = [
  { name: 'the pool installs', pool: 'none', expected: { store: 'pool', tries: 1 } },
  { name: 'the pool installs over kept data', pool: 'data', expected: { store: 'pool', tries: 1 } },
  { name: 'no origin-private file system (or one refused)', pool: null, expected: { store: 'indexedDb', tries: 0 } },
  {
    name: 'no sync access handles',
    pool: 'none',
    installError: 'NotSupportedError',
    expected: { store: 'indexedDb', tries: 1 },
  },
  {
    name: 'a handle refused as held on a pool that never ran',
    pool: 'none',
    installError: 'InvalidStateError',
    expected: { store: 'indexedDb', tries: 1 },
  },
  {
    name: 'handles of an empty pool held past every try',
    pool: 'empty',
    installError: 'NoModificationAllowedError',
    expected: { store: 'indexedDb', tries: 10 },
  },
  {
    name: 'handles of a pool with data held past every try, under the lock',
    pool: 'data',
    installError: 'NoModificationAllowedError',
    expected: { code: 'STORAGE_FAILED', title: '启动失败' },
  },
  {
    name: 'handles of a pool with data held, without Web Locks',
    pool: 'data',
    installError: 'InvalidStateError',
    lockHeld: false,
    expected: { code: 'DB_LOCKED', title: 'Pebblewise 已在别处打开' },
  },
  {
    name: 'sync access handles missing where the pool holds data',
    pool: 'data',
    installError: 'NotSupportedError',
    expected: { code: 'STORAGE_FAILED', title: '启动失败' },
  },
  { name: 'a damaged pool header', pool: damaged, expected: { code: 'STORAGE_DAMAGED', title: '启动失败' } },
  {
    name: "the pool's files cannot be read",
    pool: unreadable,
    expected: { code: 'STORAGE_FAILED', title: '启动失败' },
  },
  { name: 'no pool and no IndexedDB', pool: null, indexedDb: 'missing', expected: { store: 'memory', tries: 0 } },
  { name: 'no pool and IndexedDB refused', pool: null, indexedDb: 'refused', expected: { store: 'memory', tries: 0 } },
  {
    name: 'no pool and the kept files unreadable',
    pool: null,
    indexedDb: 'unreadable',
    expected: { code: 'STORAGE_FAILED', title: '启动失败' },
  },
];

describe('the store the database is kept in', () => {
  it.each(CASES)('$name', async ({ pool, installError, indexedDb = 'works', lockHeld = true, expected }) => {
    const files = indexedDbOf(indexedDb);
    let tries = 0;
    const probe: StorageProbe<Pool> = {
      inspectPool: async () => {
        if (pool instanceof SqlError) throw pool;
        return pool;
      },
      installPool: async () => {
        tries++;
        // The second argument is the error's name. The message is the same in each case, so the
        // name alone tells them apart.
        if (installError) throw new DOMException('refused', installError);
        return { pool: true };
      },
      keptFiles: () => files,
      lockHeld,
      // Returns at once, so a case that uses up its ten tries takes no real time.
      pause: async () => undefined,
    };

    // Brings success and failure into one comparable shape. `tries` is read once the choice has
    // settled, so it holds the final count.
    const outcome = await chooseStore(probe).then(
      (choice) => ({ store: choice.store, tries }),
      (e: unknown) => ({ code: e instanceof SqlError ? e.code : String(e), title: describeStartupError(e).title }),
    );

    expect(outcome).toEqual(expected);
  });

  it('names the failure it stops on, and never as damaged data where a feature is missing', async () => {
    const error = await chooseStore({
      inspectPool: async () => 'data',
      installPool: () => Promise.reject(new DOMException('The operation is not supported.', 'NotSupportedError')),
      keptFiles: () => new KeptFilesInMemory(),
      lockHeld: true,
      pause: async () => undefined,
    }).catch((e: unknown) => e);

    const message = describeStartupError(error);
    expect(message.detail).toContain('无法读取本地数据');
    expect(message.detail).toContain('原因：NotSupportedError: The operation is not supported.');
    // The word ruled out here means "damaged": a missing browser feature must not make users
    // believe their data is broken.
    expect(message.detail).not.toContain('损坏');
  });

  it.each([
    ['takes in the file kept in IndexedDB when it holds no database', 'none' as const, 1],
    ['leaves the file kept in IndexedDB alone when it holds a database', 'data' as const, 0],
  ])('a pool that installs %s', async (_, pool, adopted) => {
    const files = new KeptFilesInMemory();
    // Generation 0 stands for "no file kept yet", the only value the store accepts for a path it
    // does not have.
    await (await files.open()).save('/documents/pebblewise.db', Uint8Array.of(1, 2, 3), 0);

    const choice = await chooseStore({
      inspectPool: async () => pool,
      installPool: async () => ({ pool: true }),
      keptFiles: () => files,
      lockHeld: true,
      pause: async () => undefined,
    });

    expect(choice.store).toBe('pool');
    const adopt = choice.store === 'pool' ? choice.adopt : null;
    // Having nothing to take in may show as no `adopt` or as an empty map; both count as 0.
    expect(adopt?.kept.size ?? 0).toBe(adopted);
    expect(adopt?.kept.get('/documents/pebblewise.db')?.bytes).toEqual(adopted ? Uint8Array.of(1, 2, 3) : undefined);
    // The store of kept files is handed over still open, so whoever receives the choice has to
    // close it.
    adopt?.images.close();
  });
});
