import { failureText } from '../../../access/src/core/domain/device/handler/dialog-handler';
import type { ChecagemController } from '../../store/checagem-controller';

/** The one reply with which the ERP service accepts an upload. */
export const SYNC_ACCEPTED = 'R|OK';

export const SYNC_UNCONFIRMED_MESSAGE = 'O servidor não confirmou o recebimento do checklist.';

export type SyncResult = { accepted: true } | { accepted: false; message: string };

/**
 * Sends every stored check item once and says what the user must be told. Only the exact outcome
 * "R|OK" is a success: a message from the reply check, the raw reply text, an outcome of nothing
 * and a failed send are all reported with their text.
 */
export async function synchronise(controller: Pick<ChecagemController, 'setChecagens'>): Promise<SyncResult> {
  let outcome: string | null;
  try {
    outcome = await controller.setChecagens();
  } catch (error) {
    return { accepted: false, message: failureText(error) };
  }
  if (outcome === SYNC_ACCEPTED) {
    return { accepted: true };
  }
  return { accepted: false, message: outcome ?? SYNC_UNCONFIRMED_MESSAGE };
}
