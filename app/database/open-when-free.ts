import { AppError } from '@access/core/app-error';

import type { ConnectionOpener } from './checklist-database';

export const DATABASE_HELD_MESSAGE =
  'O banco de dados do app ainda está em uso por outra aba ou por uma página anterior. ' +
  'Feche as outras abas do Tarvolo, recarregue esta página e tente de novo.';

/**
 * The waits between two looks at a held database: short at first, since the page before a
 * reload lets go within moments, then once a second, about ten seconds in all.
 */
export const HELD_WAITS_MS: readonly number[] = [
  50, 100, 200, 400, 800, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000,
];

/** What the browser says when another page's worker still holds the database's files. */
export function isHeldError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /NoModificationAllowedError|createSyncAccessHandle|Access Handle/i.test(text);
}

export type HeldCheck = {
  /** Whether another page (or the page before a reload) still holds the database's files. */
  held: () => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
  waitsMs?: readonly number[];
};

/**
 * `open`, once the database's files are free: while another page still holds them, or the open
 * meets its hold, it waits and looks again, for about ten seconds; then it fails with a message
 * the driver can act on. Any other failure of the open is its own.
 *
 * Once an open has succeeded, this page's own SQLite worker holds the files for as long as the
 * page lives, closed connection or not, and no other page can hold them meanwhile: a later open
 * (after a close, or after the first open failed further on, on a file of a newer app) does not
 * look, or it would wait for its own hold and then blame another tab.
 */
export function openWhenFree(open: ConnectionOpener, check: HeldCheck): ConnectionOpener {
  const waits = check.waitsMs ?? HELD_WAITS_MS;
  let opened = false;
  const openNow = async () => {
    const connection = await open();
    opened = true;
    return connection;
  };
  return async () => {
    let last: unknown = null;
    for (let attempt = 0; ; attempt++) {
      try {
        if (opened || !(await check.held())) return await openNow();
      } catch (error) {
        // expo-sqlite's worker opens nothing more once an open met the hold: only a reload helps.
        if (/Invalid VFS state/i.test(String(error)))
          throw new AppError(DATABASE_HELD_MESSAGE, { cause: error });
        if (!isHeldError(error)) throw error;
        last = error;
      }
      const wait = waits[attempt];
      if (wait === undefined) throw new AppError(DATABASE_HELD_MESSAGE, { cause: last });
      await check.wait(wait);
    }
  };
}
