import { AppError } from '@access/core/app-error';

/** The preference key of the ERP service URL. */
export const SERVICE_URL_KEY = 'edtServico';

export const MISSING_URL_MESSAGE =
  'O link de configuração não informa o endereço do serviço. Nada foi alterado.';
export const INVALID_URL_MESSAGE =
  'Endereço do serviço inválido: use um endereço completo, começando com http:// ou https://. Nada foi alterado.';
export const CREDENTIALS_IN_URL_MESSAGE =
  'O endereço do serviço não pode conter usuário ou senha. Nada foi alterado.';
export const QUERY_IN_URL_MESSAGE =
  'O endereço do serviço não pode ter "?" nem "#": o app acrescenta a consulta de cada pedido. ' +
  'Peça o endereço sem eles ao responsável pela frota. Nada foi alterado.';

export type ServiceUrlCheck =
  | {
      ok: true;
      url: string;
      /** Host and port as typed ("erp.frota.com.br", "127.0.0.1:8787"), in lower case. */
      host: string;
      /** Scheme, host and port, the port always written: what a confirmation shows. */
      origin: string;
      /** https: nobody on the way reads the password. */
      encrypted: boolean;
    }
  | { ok: false; message: string };

/** The part of the preference facade that provisioning needs. */
export type ServiceUrlStore = {
  getURL(): Promise<string | null | undefined>;
  set(key: typeof SERVICE_URL_KEY, value: string): Promise<void>;
};

const HTTP_URL = /^(https?):\/\/([^/?#]*)(?:\/.*)?$/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const HEX_GROUP = /^[0-9a-f]{1,4}$/i;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;
// Blanks and control characters have no place in a URL that is sent as typed.
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/** An IPv6 address: eight groups, or fewer around one "::", the last two maybe an IPv4 address. */
function validIpv6(address: string): boolean {
  const halves = address.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  const last = all.at(-1);
  const embeddedV4 = last !== undefined && IPV4.test(last);
  const hex = embeddedV4 ? all.slice(0, -1) : all;
  if (!hex.every((group) => HEX_GROUP.test(group))) return false;
  const width = hex.length + (embeddedV4 ? 2 : 0);
  return halves.length === 2 ? width < 8 : width === 8;
}

function validHostname(hostname: string): boolean {
  if (hostname.startsWith('[')) return validIpv6(hostname.slice(1, -1));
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
  const match = HTTP_URL.exec(url.replace(/[?#].*$/, ''));
  if (!match) return { ok: false, message: INVALID_URL_MESSAGE };
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  // "https://erp.example@other.host" would show one host and send the credentials to another.
  if (authority.includes('@')) return { ok: false, message: CREDENTIALS_IN_URL_MESSAGE };
  const parts = AUTHORITY.exec(authority);
  if (!parts || !validHostname(parts[1])) return { ok: false, message: INVALID_URL_MESSAGE };
  const port = parts[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { ok: false, message: INVALID_URL_MESSAGE };
  }
  if (/[?#]/.test(url)) return { ok: false, message: QUERY_IN_URL_MESSAGE };
  const hostname = parts[1].toLowerCase();
  const host = hostname + (port !== undefined ? `:${port}` : '');
  const shownPort = port ?? (scheme === 'https' ? '443' : '80');
  return {
    ok: true,
    url,
    host,
    origin: `${scheme}://${hostname}:${shownPort}`,
    encrypted: scheme === 'https',
  };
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
  | { kind: 'unchanged'; origin: string }
  | { kind: 'declined' }
  | { kind: 'stored'; origin: string };

/** What a confirmation shows: the service used now (null when none), the new one, its scheme. */
export type HostChange = { from: string | null; to: string; encrypted: boolean };

function shownOrigin(url: string): string {
  const check = checkServiceUrl(url);
  return check.ok ? check.origin : url;
}

/**
 * Stores a provisioned URL, always after the user's consent: every ERP request carries the
 * user's credentials to that address. `refuse` says why this platform would not reach the URL
 * (plain http:// on a phone), or null.
 */
export async function applyProvisioning(
  check: ServiceUrlCheck,
  prefs: ServiceUrlStore,
  confirmHostChange: (change: HostChange) => Promise<boolean>,
  refuse: (url: string) => string | null = () => null,
): Promise<ProvisioningOutcome> {
  if (!check.ok) return { kind: 'refused', message: check.message };
  const refusal = refuse(check.url);
  if (refusal !== null) return { kind: 'refused', message: `${refusal} Nada foi alterado.` };
  const current = (await prefs.getURL()) ?? '';
  if (current === check.url) return { kind: 'unchanged', origin: check.origin };
  const change = {
    from: current === '' ? null : shownOrigin(current),
    to: check.origin,
    encrypted: check.encrypted,
  };
  if (!(await confirmHostChange(change))) return { kind: 'declined' };
  await prefs.set(SERVICE_URL_KEY, check.url);
  return { kind: 'stored', origin: check.origin };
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
