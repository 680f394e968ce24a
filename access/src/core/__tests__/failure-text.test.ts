import { AppError } from '@access/core/app-error';
import {
  CUT_REPLY_MESSAGE,
  INTERRUPTED_MESSAGE,
  NO_CONNECTION_MESSAGE,
  STORAGE_FAILING_MESSAGE,
  STORAGE_FULL_MESSAGE,
  UNEXPECTED_MESSAGE,
  failureText,
} from '@access/core/failure-text';

/** A platform's error as it arrives: its class name and its own (English) words. */
function platformError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('failureText', () => {
  it.each([
    // Browsers and React Native, when the network is not there.
    ['TypeError', 'Failed to fetch', NO_CONNECTION_MESSAGE],
    ['TypeError', 'NetworkError when attempting to fetch resource.', NO_CONNECTION_MESSAGE],
    ['TypeError', 'Load failed', NO_CONNECTION_MESSAGE],
    ['TypeError', 'Network request failed', NO_CONNECTION_MESSAGE],
    ['TypeError', 'fetch failed', NO_CONNECTION_MESSAGE],
    ['Error', 'connect ECONNREFUSED 127.0.0.1:8787', NO_CONNECTION_MESSAGE],
    ['Error', 'getaddrinfo ENOTFOUND erp.frota.com.br', NO_CONNECTION_MESSAGE],
    ['Error', 'The Internet connection appears to be offline.', NO_CONNECTION_MESSAGE],
    // A reply cut off on its way.
    ['TypeError', 'terminated', CUT_REPLY_MESSAGE],
    ['Error', 'The network connection was lost.', CUT_REPLY_MESSAGE],
    ['Error', 'socket hang up', CUT_REPLY_MESSAGE],
    // Stopped before the end.
    ['AbortError', 'The operation was aborted.', INTERRUPTED_MESSAGE],
    ['AbortError', 'This operation was aborted', INTERRUPTED_MESSAGE],
    ['AbortError', 'The user aborted a request.', INTERRUPTED_MESSAGE],
    // The device's storage.
    ['Error', 'database or disk is full', STORAGE_FULL_MESSAGE],
    ['QuotaExceededError', 'The quota has been exceeded.', STORAGE_FULL_MESSAGE],
    ['SqliteError', 'no such table: checagem', STORAGE_FAILING_MESSAGE],
    ['Error', 'SQLITE_IOERR: disk I/O error', STORAGE_FAILING_MESSAGE],
    ['Error', 'database is locked', STORAGE_FAILING_MESSAGE],
    // Anything else the platform says.
    ['TypeError', "Cannot read properties of undefined (reading 'placa')", UNEXPECTED_MESSAGE],
    ['RangeError', 'Invalid array length', UNEXPECTED_MESSAGE],
  ])('tells a %s "%s" in Portuguese', (name, message, shown) => {
    expect(failureText(platformError(name, message))).toBe(shown);
  });

  it("passes on the app's own messages, which are written for the person", () => {
    expect(failureText(new AppError('Sem conexão com o serviço ERP.'))).toBe(
      'Sem conexão com o serviço ERP.',
    );
  });

  it.each([[undefined], [null], ['texto solto'], [42]])('does not show %p as it is', (thrown) => {
    expect(failureText(thrown)).toBe(UNEXPECTED_MESSAGE);
  });
});
