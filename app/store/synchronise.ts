import { failureText } from '@access/core/failure-text';

import { ACCEPTED_UPLOAD, type ChecagemController, type SyncNoteOf } from './checagem-controller';
import { leftOutNotice } from './upload-text';

export const SYNC_UNCONFIRMED_MESSAGE = 'O servidor não confirmou o recebimento do checklist.';

/**
 * How a sync ended. `notice` names the items it left out, which the ERP keeps as they are; a sync
 * not accepted says it in its `message`.
 */
export type SyncResult = { accepted: true; notice?: string } | { accepted: false; message: string };

/**
 * Sends every stored check item once and says what the user must be told. Only the exact outcome
 * "R|OK" is a success: a message from the reply check, the raw reply text, an outcome of nothing
 * and a failed send are all reported with their text.
 */
export async function synchronise(
  controller: Pick<ChecagemController, 'setChecagens' | 'leftOut'>,
  noteOf: SyncNoteOf | null = null,
): Promise<SyncResult> {
  let outcome: string | null;
  try {
    outcome = await controller.setChecagens(noteOf);
  } catch (error) {
    return failedWith(failureText(error), controller);
  }
  if (outcome === ACCEPTED_UPLOAD) {
    const notice = leftOutNotice(controller.leftOut);
    return notice === null ? { accepted: true } : { accepted: true, notice };
  }
  return failedWith(outcome ?? SYNC_UNCONFIRMED_MESSAGE, controller);
}

/** A sync not accepted: its `message`, then what it left out, if anything. */
function failedWith(message: string, controller: Pick<ChecagemController, 'leftOut'>): SyncResult {
  const notice = leftOutNotice(controller.leftOut);
  return { accepted: false, message: notice === null ? message : `${message}\n\n${notice}` };
}
