// Android 9+ release builds and iOS (App Transport Security) refuse plain http:// except to the
// hosts the build lets through (TARVOLO_CLEARTEXT_HOSTS, exposed as `extra.cleartextHosts`).
// Checking first turns the platform's bare network failure into a message that says what to do.

export const CLEARTEXT_REFUSED_MESSAGE =
  'Este aparelho só aceita endereços https:// para o serviço ERP. Peça ao responsável pela frota ' +
  'um endereço https:// ou uma versão do app que permita este endereço.';

const HTTP_AUTHORITY = /^\s*http:\/\/([^/?#]*)/i;

/** The host of an authority ("user@host:port", "[::1]:80"), in lower case, without brackets. */
function hostOf(authority: string): string {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketed = /^\[([^\]]*)\]/.exec(hostAndPort);
  return (bracketed ? (bracketed[1] ?? '') : hostAndPort.replace(/:\d*$/, '')).toLowerCase();
}

/**
 * The message to show when `platform` will refuse `url`: an http:// URL on Android or iOS whose
 * host is not one of `allowedHosts`. Null when the request may go ahead (https://, an allowed
 * host, or the web, where the browser decides).
 */
export function cleartextRefusal(
  url: string,
  platform: string,
  allowedHosts: readonly string[],
): string | null {
  if (platform !== 'android' && platform !== 'ios') return null;
  const match = HTTP_AUTHORITY.exec(url);
  if (!match) return null;
  const host = hostOf(match[1] ?? '');
  const allowed = allowedHosts.some((allowedHost) => allowedHost.trim().toLowerCase() === host);
  return allowed ? null : CLEARTEXT_REFUSED_MESSAGE;
}
