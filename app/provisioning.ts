import { AppError } from '@access/core/app-error';

/** The preference key of the ERP service URL. */
export const SERVICE_URL_KEY = 'edtServico';

export const MISSING_URL_MESSAGE =
  'O link de configuração não informa o endereço do serviço. Nada foi alterado.';
export const INVALID_URL_MESSAGE =
  'Endereço do serviço inválido: use um endereço completo, começando com http:// ou https://. Nada foi alterado.';
export const CREDENTIALS_IN_URL_MESSAGE =
  'O endereço do serviço não pode conter usuário ou senha. Nada foi alterado.';

export type ServiceUrlCheck = { ok: true; url: string; host: string } | { ok: false; message: string };

/** The part of the preference facade that provisioning needs. */
export type ServiceUrlStore = {
  getURL(): Promise<string | null | undefined>;
  set(key: typeof SERVICE_URL_KEY, value: string): Promise<void>;
};

const HTTP_URL = /^https?:\/\/([^/?#]*)(?:[/?#].*)?$/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;
// Blanks and control characters have no place in a URL that is sent as typed.
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

function validHostname(hostname: string): boolean {
  if (hostname.startsWith('[')) return hostname.length > 2;
  return hostname.split('.').every((label) => LABEL.test(label));
}

/**
 * Accepts only an absolute http or https URL with a host. Written out instead of relying on
 * `URL`, because React Native's `URL` accepts almost anything without complaint.
 */
export function checkServiceUrl(raw: string | null | undefined): ServiceUrlCheck {
  const url = (raw ?? '').trim();
  if (url === '') return { ok: false, message: MISSING_URL_MESSAGE };
  if (BLANK_OR_CONTROL.test(url)) return { ok: false, message: INVALID_URL_MESSAGE };
  const match = HTTP_URL.exec(url);
  if (!match) return { ok: false, message: INVALID_URL_MESSAGE };
  const authority = match[1];
  // "https://erp.example@other.host" would show one host and send the credentials to another.
  if (authority.includes('@')) return { ok: false, message: CREDENTIALS_IN_URL_MESSAGE };
  const parts = AUTHORITY.exec(authority);
  if (!parts || !validHostname(parts[1])) return { ok: false, message: INVALID_URL_MESSAGE };
  const port = parts[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { ok: false, message: INVALID_URL_MESSAGE };
  }
  const host = parts[1].toLowerCase() + (port !== undefined ? `:${port}` : '');
  return { ok: true, url, host };
}

/** The value of one query parameter; null when absent, undefined when badly encoded. */
function queryParam(query: string, key: string): string | null | undefined {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    const rawName = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    try {
      if (decodeURIComponent(rawName.replace(/\+/g, ' ')) !== key) continue;
      return decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      // A badly encoded pair can be neither matched nor trusted.
      if (rawName === key) return undefined;
    }
  }
  return null;
}

function checkParam(value: string | null | undefined): ServiceUrlCheck {
  if (value === undefined) return { ok: false, message: INVALID_URL_MESSAGE };
  return checkServiceUrl(value);
}

const DEVICE_LINK = /^tarvolo:\/\/\/?configurar\/?(\?[^#]*)?(?:#.*)?$/i;

/** `tarvolo://configurar?servico=<url>`: the check of its URL; null for any other link. */
export function parseDeviceLink(link: string): ServiceUrlCheck | null {
  const match = DEVICE_LINK.exec(link.trim());
  if (!match) return null;
  return checkParam(queryParam(match[1] ?? '', 'servico'));
}

/** `?servico=<url>` on the web page's address: the check of its URL; null without one. */
export function parseWebSearch(search: string): ServiceUrlCheck | null {
  const value = queryParam(search, 'servico');
  return value === null ? null : checkParam(value);
}

export type ProvisioningOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'unchanged'; host: string }
  | { kind: 'declined' }
  | { kind: 'stored'; host: string };

export type HostChange = { from: string; to: string };

function shownHost(url: string): string {
  const check = checkServiceUrl(url);
  return check.ok ? check.host : url;
}

/**
 * Stores a provisioned URL. Replacing a different stored URL needs the user's consent, since
 * every ERP request carries the user's credentials to that host.
 */
export async function applyProvisioning(
  check: ServiceUrlCheck,
  prefs: ServiceUrlStore,
  confirmHostChange: (change: HostChange) => Promise<boolean>,
): Promise<ProvisioningOutcome> {
  if (!check.ok) return { kind: 'refused', message: check.message };
  const current = (await prefs.getURL()) ?? '';
  if (current === check.url) return { kind: 'unchanged', host: check.host };
  if (current !== '' && !(await confirmHostChange({ from: shownHost(current), to: check.host }))) {
    return { kind: 'declined' };
  }
  await prefs.set(SERVICE_URL_KEY, check.url);
  return { kind: 'stored', host: check.host };
}

/**
 * Stores the build's ERP service URL when no service URL is stored yet (absent or empty), so a
 * sign-in after a first start or after a sign-out reaches a service. Call before opening home.
 */
export async function ensureServiceUrl(prefs: ServiceUrlStore, erpUrl: string): Promise<void> {
  if (((await prefs.getURL()) ?? '') !== '') return;
  if (erpUrl === '') return;
  const check = checkServiceUrl(erpUrl);
  if (!check.ok) {
    throw new AppError(
      `O endereço do serviço desta instalação é inválido: ${erpUrl}. Peça uma versão corrigida do app ao responsável pela frota.`,
    );
  }
  await prefs.set(SERVICE_URL_KEY, check.url);
}
