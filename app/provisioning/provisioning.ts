import { AppError } from '@access';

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

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  const numbers = parts.map((list) => {
    const groups: number[] = [];
    for (const [i, part] of list.entries()) {
      if (HEX_GROUP.test(part)) groups.push(parseInt(part, 16));
      else if (IPV4.test(part) && i === list.length - 1 && list === parts.at(-1)) {
        // IPV4 matched four dotted numbers.
        const [a = 0, b = 0, c = 0, d = 0] = part.split('.').map(Number);
        groups.push((a << 8) | b, (c << 8) | d);
      } else return null;
    }
    return groups;
  });
  if (numbers.some((list) => list === null)) return null;
  // split() gives at least one half, so head is always there.
  const [head = [], tail = []] = numbers as number[][];
  const width = head.length + tail.length;
  if (halves.length === 2 ? width >= 8 : width !== 8) return null;
  return [...head, ...Array<number>(8 - width).fill(0), ...tail];
}

/** An IPv6 address as browsers write it: lower-case hex, the longest run of zero groups as "::". */
function ipv6Text(groups: readonly number[]): string {
  let best = { at: -1, length: 1 };
  for (let i = 0; i < 8; ) {
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > best.length) best = { at: i, length: j - i };
    i = j === i ? i + 1 : j;
  }
  const hex = groups.map((group) => group.toString(16));
  if (best.at < 0) return hex.join(':');
  return `${hex.slice(0, best.at).join(':')}::${hex.slice(best.at + best.length).join(':')}`;
}

// A host whose last label is a number is an IPv4 address to a browser, in any of the old forms.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;

/** One part of an old-style IPv4 address: hex ("0x7f"), octal ("0177") or decimal; null if none. */
function ipv4Part(part: string): number | null {
  if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^\d+$/.test(part) && !/^0\d/.test(part)) return Number(part);
  return null;
}

/**
 * A host a browser reads as an IPv4 address ("0x7f000001", "3232235777", "127.1"), written as
 * four decimal numbers; null when the host is not such an address (or not a valid one).
 */
function ipv4Text(hostname: string): string | null {
  const parts = hostname.split('.');
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((n) => n === null)) return null;
  const values = numbers as number[];
  // split() gives at least one part.
  const last = values[values.length - 1]!;
  if (values.slice(0, -1).some((n) => n > 255) || last >= 256 ** (5 - values.length)) return null;
  let address = last;
  for (const [i, n] of values.slice(0, -1).entries()) address += n * 256 ** (3 - i);
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/**
 * The host as a browser writes it, which is what the app must store: the address of every reply
 * is compared with it. Null when it is no valid host. Names keep their letters (compared without
 * case); IPv4 addresses in hex, octal, decimal or short form and IPv6 addresses in any long form
 * become their usual form.
 */
function normalHostname(hostname: string): string | null {
  if (hostname.startsWith('[')) {
    const groups = ipv6Groups(hostname.slice(1, -1));
    return groups === null ? null : `[${ipv6Text(groups)}]`;
  }
  const labels = hostname.split('.');
  if (!labels.every((label) => LABEL.test(label))) return null;
  if (!NUMERIC_LABEL.test(labels.at(-1) ?? '')) return hostname;
  return ipv4Text(hostname);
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
  // Both groups of HTTP_URL are required, so a match has them.
  const schemeText = match[1]!;
  const scheme = schemeText.toLowerCase();
  const authority = match[2]!;
  // "https://erp.example@other.host" would show one host and send the credentials to another.
  if (authority.includes('@')) return { ok: false, message: CREDENTIALS_IN_URL_MESSAGE };
  const parts = AUTHORITY.exec(authority);
  // AUTHORITY's host group is required; only the port group may be missing.
  const typedHost = parts?.[1]?.toLowerCase();
  const normal = typedHost === undefined ? null : normalHostname(typedHost);
  if (!parts || normal === null) return { ok: false, message: INVALID_URL_MESSAGE };
  const typedPort = parts[2];
  if (typedPort !== undefined && (Number(typedPort) < 1 || Number(typedPort) > 65535)) {
    return { ok: false, message: INVALID_URL_MESSAGE };
  }
  if (/[?#]/.test(url)) return { ok: false, message: QUERY_IN_URL_MESSAGE };
  const port = typedPort === undefined ? undefined : String(Number(typedPort));
  const host = normal + (port !== undefined ? `:${port}` : '');
  const shownPort = port ?? (scheme === 'https' ? '443' : '80');
  // Stored as a browser writes it, so that the consent shows exactly the address every call uses.
  const sameHost = normal === typedHost && port === typedPort;
  const schemePart = url.slice(0, schemeText.length + 3);
  const path = url.slice(schemePart.length + authority.length);
  return {
    ok: true,
    url: sameHost ? url : `${schemePart}${host}${path}`,
    host,
    origin: `${scheme}://${normal}:${shownPort}`,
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
