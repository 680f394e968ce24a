import { failureText } from '@access/core/failure-text';

import { ACCEPTED_UPLOAD, type ChecagemController, type SyncNoteOf } from './checagem-controller';

export const SYNC_UNCONFIRMED_MESSAGE = 'O servidor não confirmou o recebimento do checklist.';

export type SyncResult = { accepted: true } | { accepted: false; message: string };

/**
 * Sends every stored check item once and says what the user must be told. Only the exact outcome
 * "R|OK" is a success: a message from the reply check, the raw reply text, an outcome of nothing
 * and a failed send are all reported with their text.
 */
export async function synchronise(
  controller: Pick<ChecagemController, 'setChecagens'>,
  noteOf: SyncNoteOf | null = null,
): Promise<SyncResult> {
  let outcome: string | null;
  try {
    outcome = await controller.setChecagens(noteOf);
  } catch (error) {
    return { accepted: false, message: failureText(error) };
  }
  if (outcome === ACCEPTED_UPLOAD) {
    return { accepted: true };
  }
  return { accepted: false, message: outcome ?? SYNC_UNCONFIRMED_MESSAGE };
}
