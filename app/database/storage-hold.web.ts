// The web's check that no other page still holds the files of expo-sqlite's storage: a page
// reloaded right after a large write can start before the old page's SQLite worker has let go.

/** The folder of the browser's private storage where expo-sqlite keeps its pool of files. */
const POOL_FOLDER = 'expo-sqlite';

type WritableFile = FileSystemFileHandle & {
  createWritable(options?: { keepExistingData?: boolean }): Promise<{ abort(): Promise<void> }>;
};

/**
 * True while a file of the pool is held by another context's access handle. Each file is opened
 * for writing and the writing abandoned: the browser refuses the opening while a handle holds it,
 * and an abandoned writing never reaches the file. It starts empty rather than from a copy of the
 * file (`keepExistingData`), which took the browser longer the more the file held. Where the
 * storage or that call is missing, nothing can be told, and nothing counts as held.
 */
export async function storageHeld(): Promise<boolean> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (storage?.getDirectory === undefined) return false;
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
  } catch {
    return false; // no pool yet: a first start
  }
  const files: WritableFile[] = [];
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) if (entry.kind === 'file') files.push(entry as WritableFile);
  if (files.some((file) => typeof file.createWritable !== 'function')) return false;
  // All files at once: one after the other, the look took most of a signed-in start's wait for the
  // database (each open and abort is a round trip to the browser's storage).
  const looks = await Promise.allSettled(
    files.map(async (file) => (await file.createWritable({ keepExistingData: false })).abort()),
  );
  let failure: unknown = null;
  for (const look of looks) {
    if (look.status === 'fulfilled') continue;
    const error: unknown = look.reason;
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
    failure ??= error;
  }
  if (failure !== null) throw failure;
  return false;
}
