import { AppError } from '@access';

/** A whole file to hand on: its name, its bytes and their type. */
export type SharedFile = { name: string; bytes: Uint8Array; mimeType: string };

/**
 * How a file left the app: handed to the share sheet, downloaded by the browser (it is in the
 * downloads folder), or the driver closed the sheet without sending it.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** Hands a file on as the platform offers; fails with a text for the driver. */
export type FileSharer = (file: SharedFile) => Promise<FileShareOutcome>;

export const FILE_SHARE_UNAVAILABLE_MESSAGE =
  'Este aparelho não abriu a tela de compartilhar. Tente de novo; se continuar, reinicie o aparelho.';
export const FILE_WRITE_FAILED_MESSAGE =
  'O arquivo do relatório não pôde ser gravado no aparelho. Libere espaço e tente de novo.';

// The folder of the app's cache that holds the file being shared, and only it.
const SHARED_FOLDER = 'compartilhados';

/**
 * The phones: the file written whole into a folder of the app's cache that holds it alone (the
 * one shared before is removed: it held the set's data), then the system's share sheet. A write
 * that fails or comes out short leaves no file behind. The modules come with the first report.
 */
export const shareFile: FileSharer = async ({ name, bytes, mimeType }) => {
  const [{ Directory, File, Paths }, Sharing] = await Promise.all([
    import('expo-file-system'),
    import('expo-sharing'),
  ]);
  if (!(await Sharing.isAvailableAsync())) throw new AppError(FILE_SHARE_UNAVAILABLE_MESSAGE);
  const folder = new Directory(Paths.cache, SHARED_FOLDER);
  const file = new File(folder, name);
  try {
    folder.create({ overwrite: true, intermediates: true });
    file.create({ overwrite: true });
    file.write(bytes);
    if (file.size !== bytes.length) throw new Error(`gravados ${file.size} de ${bytes.length} bytes`);
  } catch (error) {
    if (file.exists) file.delete();
    throw new AppError(FILE_WRITE_FAILED_MESSAGE, { cause: error });
  }
  try {
    await Sharing.shareAsync(file.uri, { mimeType, UTI: 'com.adobe.pdf', dialogTitle: name });
  } catch (error) {
    throw new AppError(FILE_SHARE_UNAVAILABLE_MESSAGE, { cause: error });
  }
  return 'shared';
};
