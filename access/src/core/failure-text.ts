import { AppError } from './app-error';

export const NO_CONNECTION_MESSAGE =
  'Sem conexão com o servidor. Verifique a internet do aparelho e tente de novo.';
export const CUT_REPLY_MESSAGE = 'A resposta do servidor foi interrompida. Tente de novo.';
export const INTERRUPTED_MESSAGE = 'A operação foi interrompida antes de terminar. Tente de novo.';
export const STORAGE_FULL_MESSAGE =
  'O armazenamento do aparelho está cheio. Libere espaço e tente de novo; nada do que já foi gravado se perdeu.';
export const STORAGE_FAILING_MESSAGE =
  'O armazenamento do aparelho falhou. Feche e abra o app e tente de novo; se continuar, avise o responsável pela frota.';
export const UNEXPECTED_MESSAGE =
  'Algo deu errado no aparelho. Tente de novo; se continuar, avise o responsável pela frota.';

/**
 * The platforms' own failure texts (browsers, React Native, Node, SQLite) and what the person is
 * told instead. Tried in order; the first that matches the error's name and message wins.
 */
export const PLATFORM_FAILURES: readonly (readonly [RegExp, string])[] = [
  [/quota|database or disk is full|SQLITE_FULL|ENOSPC|no space left/i, STORAGE_FULL_MESSAGE],
  [
    /SQLITE_|sqlite|no such table|disk I\/O|database (is )?(locked|malformed|corrupt)|readonly database/i,
    STORAGE_FAILING_MESSAGE,
  ],
  [/^AbortError|aborted|abort/i, INTERRUPTED_MESSAGE],
  [
    /terminated|connection was lost|socket hang ?up|ECONNRESET|premature close|other side closed/i,
    CUT_REPLY_MESSAGE,
  ],
  [
    /failed to fetch|fetch failed|network ?request failed|networkerror|network error|load failed|offline|ECONNREFUSED|ENOTFOUND|EAI_AGAIN|could not be found|could not connect|timed out/i,
    NO_CONNECTION_MESSAGE,
  ],
];

/** The text a failure shows to the user: always Portuguese, never a platform's own words. */
export function failureText(failure: unknown): string {
  if (failure instanceof AppError) return failure.message;
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  for (const [pattern, message] of PLATFORM_FAILURES) if (pattern.test(text)) return message;
  return UNEXPECTED_MESSAGE;
}
