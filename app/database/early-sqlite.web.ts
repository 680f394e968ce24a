import { pageTabLock } from '../offline/page-tab-lock.web';
import { storageHeld } from './storage-hold.web';

// A signed-in start needs SQLite before anything else, and its worker's own start (compiling the
// WebAssembly, taking the files of its storage) took longer than the open that follows it. Started
// by the page's first chunk, it runs in the worker while the rest of the app is fetched and run.

/**
 * Where index.html's early start leaves the SQLite worker it started, which expo-sqlite takes
 * (scripts/sqlite-worker-reference.js names the same global).
 */
export const EARLY_WORKER_GLOBAL = '__tarvoloSqliteWorker';

/** The preference key of the ERP service URL, set exactly when the start is signed in. */
const SIGNED_IN_KEY = 'edtServico';

/** The id of this module's one message; expo-sqlite numbers its own from 0 and ignores a reply it did not ask for. */
const PREPARE_ID = -1;

/** Whether the page's worker has started SQLite and holds the files of its storage. */
export type EarlyPreparation = 'prepared' | 'not-prepared';

let preparation: Promise<EarlyPreparation> | null = null;

/**
 * At a signed-in start with the early worker there: takes the page's one-tab lock, looks that no
 * page before a reload still holds the storage's files, and has the worker start SQLite and take
 * them. With the lock or the files held elsewhere it does nothing: the app's own open waits, and
 * its gate says so.
 */
export function prepareDatabaseEarly(): void {
  preparation ??= prepare();
}

/**
 * What the early preparation did; 'not-prepared' when none ran. Rejects with the worker's failure
 * to start SQLite on its files: that worker cannot open them any more.
 */
export function earlyPreparation(): Promise<EarlyPreparation> {
  return preparation ?? Promise.resolve('not-prepared');
}

async function prepare(): Promise<EarlyPreparation> {
  const worker = (window as unknown as Record<string, unknown>)[EARLY_WORKER_GLOBAL];
  if (!(worker instanceof Worker) || !window.localStorage.getItem(SIGNED_IN_KEY)) return 'not-prepared';
  try {
    if (!(await pageTabLock().takeIfFree()) || (await storageHeld())) return 'not-prepared';
  } catch {
    // Nothing was started: the app's own take of the lock and look at the files meet the same
    // failure, and report it.
    return 'not-prepared';
  }
  await startSqlite(worker);
  return 'prepared';
}

/**
 * Has the worker start SQLite and its storage, opening no database: expo-sqlite's worker starts
 * both (once) before any request, and its delete of the in-memory database deletes nothing. (Its
 * close would start them twice at once, and the second start meets the first one's hold.)
 */
function startSqlite(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const listener = (event: MessageEvent<{ id?: unknown; error?: unknown } | null>) => {
      if (event.data?.id !== PREPARE_ID) return;
      worker.removeEventListener('message', listener);
      const { error } = event.data;
      if (error === null || error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    worker.addEventListener('message', listener);
    worker.postMessage({
      type: 'deleteDatabase',
      id: PREPARE_ID,
      data: { databasePath: ':memory:' },
      isSync: false,
    });
  });
}
