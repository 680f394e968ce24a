import type { FileSharer } from './share-file';

export type { FileShareOutcome, FileSharer, SharedFile } from './share-file';
export { FILE_SHARE_UNAVAILABLE_MESSAGE, FILE_WRITE_FAILED_MESSAGE } from './share-file';

// Long enough for the browser to have read the file into its download; the page keeps nothing.
const KEEP_DOWNLOAD_URL_MS = 60_000;

/**
 * The web: the browser's share sheet with the file where it takes files (phones, some desktops),
 * otherwise a download. A sheet the driver closed is not a failure; a sheet that refuses (its
 * tap has expired while the file was made, a policy) falls back to the download.
 */
export const shareFile: FileSharer = async ({ name, bytes, mimeType }) => {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
    try {
      await nav.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // Refused: the download still serves.
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS);
  return 'downloaded';
};
