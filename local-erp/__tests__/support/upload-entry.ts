import { UPLOAD_FIELDS } from '../../../app/model/fields';
import type { UploadItem } from '../../types';

/** What an entry holds in a field it is not given: company 1 and no quantity, else an empty text. */
const SAMPLE: Partial<UploadItem> = { cod_emp: '1', quantidade: '0.0' };

/**
 * One entry of an upload text, its fields joined by "|" in the order the app sends them, for tests
 * that need any well-formed upload; the tests of the format itself write theirs out.
 */
export function uploadEntry(fields: Partial<UploadItem>): string {
  return UPLOAD_FIELDS.map((name) => fields[name] ?? SAMPLE[name] ?? '').join('|');
}
