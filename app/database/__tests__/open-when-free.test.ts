import { AppError } from '@access/core/app-error';

import type { SqlConnection } from '../sql-connection';
import { DATABASE_HELD_MESSAGE, HELD_WAITS_MS, openWhenFree } from '../open-when-free';

const connection = {} as SqlConnection;

const heldError = () =>
  Object.assign(
    new Error(
      "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle",
    ),
    { name: 'NoModificationAllowedError' },
  );

/**
 * An opener whose files are held for the first `heldLooks` looks, and whose open then meets the
 * hold `failedOpens` times (or fails as `failure` says) before it opens.
 */
function fakeStorage(heldLooks: number, failedOpens = 0, failure: () => Error = heldError) {
  const waited: number[] = [];
  let looks = 0;
  let opens = 0;
  const open = openWhenFree(
    async () => {
      opens++;
      if (opens <= failedOpens) throw failure();
      return connection;
    },
    { held: async () => looks++ < heldLooks, wait: async (ms) => void waited.push(ms) },
  );
  return { open, waited, opens: () => opens };
}

describe('openWhenFree', () => {
  it.each([
    ['free at once', 0, 0, 0],
    ['held for three looks by the page before a reload', 3, 0, 3],
    ['free, but the open meets the hold twice', 0, 2, 2],
    ['held, then met by the open', 2, 1, 3],
  ])('opens once the files are %s', async (_, heldLooks, failedOpens, waits) => {
    const storage = fakeStorage(heldLooks, failedOpens);
    await expect(storage.open()).resolves.toBe(connection);
    expect(storage.waited).toEqual(HELD_WAITS_MS.slice(0, waits));
    expect(storage.opens()).toBe(failedOpens + 1);
  });

  it('gives up with a message the driver can act on when the files never free, after about ten seconds', async () => {
    const storage = fakeStorage(Infinity);
    const failure = await storage.open().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).message).toBe(DATABASE_HELD_MESSAGE);
    const total = storage.waited.reduce((sum, ms) => sum + ms, 0);
    expect(total).toBeGreaterThanOrEqual(8_000);
    expect(total).toBeLessThanOrEqual(12_000);
    expect(storage.opens()).toBe(0);
  });

  it('gives up at once when an earlier open in this page already met the hold', async () => {
    const storage = fakeStorage(0, 1, () => new Error('Invalid VFS state'));
    await expect(storage.open()).rejects.toThrow(DATABASE_HELD_MESSAGE);
    expect(storage.waited).toEqual([]);
  });

  it("opens again at once after a first open, whose own worker's hold the look would see", async () => {
    const waited: number[] = [];
    let holding = false;
    let opens = 0;
    const open = openWhenFree(
      async () => {
        opens++;
        holding = true;
        return connection;
      },
      { held: async () => holding, wait: async (ms) => void waited.push(ms) },
    );
    await expect(open()).resolves.toBe(connection);
    await expect(open()).resolves.toBe(connection);
    expect(waited).toEqual([]);
    expect(opens).toBe(2);
  });

  it('hands on any other failure at once', async () => {
    const storage = fakeStorage(0, 1, () => new Error('SQLITE_CANTOPEN'));
    await expect(storage.open()).rejects.toThrow('SQLITE_CANTOPEN');
    expect(storage.waited).toEqual([]);
  });
});
