import { failureText } from '@access/core/failure-text';

import { ReplyShapeError } from '../api/erro';
import { RecordError } from '../model/record-errors';

/** How an action of a store ended: its result, or the text to show the driver. */
export type ActionResult<T = void> = { data: T; error?: undefined } | { error: string; data?: undefined };

export const done = <T>(data: T): ActionResult<T> => ({ data });
export const failed = (error: unknown): ActionResult<never> => ({ error: failureText(error) });

/** A failure while reading an ERP reply: the reply could not be read, whatever the detail. */
export const failedReading = (error: unknown): ActionResult<never> =>
  error instanceof RecordError || error instanceof ReplyShapeError
    ? {
        error:
          `A resposta do serviço ERP não pôde ser lida (${error.message}). ` +
          'Tente de novo; se continuar, avise o responsável pela frota.',
      }
    : failed(error);
