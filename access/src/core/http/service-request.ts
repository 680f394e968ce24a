import { AppError } from '@access/core/app-error';
import { visibleText } from '@access/core/visible-text';

/** A reply as received: status, lower-case header names, body bytes. */
export type ServiceReply = {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
};

/**
 * How long a call may take. The reply must start within `replyStartMs`, plus the time the request
 * itself needs at `minBytesPerSecond`; its body must then arrive within `replyStartMs` plus the
 * time its announced size (or `expectedBytes` when none is announced) needs at that rate. Whatever
 * a reply announces or however it trickles, the whole call ends within `totalMs`.
 */
export type RequestLimits = {
  replyStartMs: number;
  minBytesPerSecond: number;
  /** Assumed size of a reply that announces none. */
  expectedBytes: number;
  /** Replies larger than this are refused. */
  maxBodyBytes: number;
  /** The most a call may take from its start to the last byte of its reply. */
  totalMs: number;
};

export const DEFAULT_LIMITS: RequestLimits = {
  replyStartMs: 20_000,
  // About 128 kbit/s: a poor mobile connection still gets through.
  minBytesPerSecond: 16 * 1024,
  expectedBytes: 2 * 1024 * 1024,
  maxBodyBytes: 32 * 1024 * 1024,
  // The largest request a browser sends (a 2 MB URL) takes 128 s at the floor rate above; with
  // the time a reply may take to start, it fits. A reply that announces more than fits at that
  // rate, or trickles, is stopped here instead of after half an hour.
  totalMs: 3 * 60 * 1000,
};

export type FailureKind =
  | 'refused'
  | 'unanswered'
  | 'timeout'
  | 'cut'
  | 'cancelled'
  | 'redirect'
  | 'status'
  | 'too-large'
  | 'invalid';

/** How a service is named in messages, and what the person should know when a send got lost. */
export type ServiceNames = {
  /** "o serviço ERP", "o gateway de acesso": the subject of the messages. */
  subject: string;
  /** "do serviço ERP": after "Resposta inválida". */
  of: string;
  /**
   * What to say when the service does not answer (the connection refused, its name not found, no
   * reply in time), for a caller that makes no call while the device reports no network: the
   * service is down or out of reach, not the device's connection. Without it, the person is asked
   * to check the device's connection as well.
   */
  unanswered?: string;
};

export const ERP_SERVICE: ServiceNames = {
  subject: 'o serviço ERP',
  of: 'do serviço ERP',
  unanswered:
    'O serviço ERP não respondeu. Tente de novo em alguns minutos; o checklist guardado continua no aparelho.',
};
export const GATEWAY_SERVICE: ServiceNames = { subject: 'o gateway de acesso', of: 'do gateway de acesso' };

/** A call that did not end in a reply the caller may read; its message is for the person. */
export class ServiceError extends AppError {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export type RequestOptions = {
  service: ServiceNames;
  limits: RequestLimits;
  /** Aborts the call, as a "Cancelar" does. */
  signal?: AbortSignal;
  /** The call sends data the service stores: a reply that never came may still mean it arrived. */
  stores?: boolean;
  /** The service's own words for an error reply's body, when it has any worth showing. */
  explainError?: (text: string) => string | null;
  /** Why this platform will not send to `url` (say, plain http:// on a phone), or null. */
  refuseUrl?: (url: string) => string | null;
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const MAY_HAVE_ARRIVED =
  ' O checklist pode ter sido recebido: confira com o responsável antes de enviar de novo.';

function messageOf(kind: FailureKind, options: RequestOptions, status?: number): string {
  const { subject, of } = options.service;
  const arrived = options.stores ? MAY_HAVE_ARRIVED : '';
  switch (kind) {
    case 'refused':
      return `${capitalised(subject)} não pode ser chamado neste endereço.`;
    case 'unanswered':
      return (
        options.service.unanswered ??
        `Sem conexão com ${subject}. Verifique a internet do aparelho e tente de novo.`
      );
    case 'timeout':
      // The request went out: a send may have arrived though no reply came.
      return `${options.service.unanswered ?? `${capitalised(subject)} não respondeu. Verifique a conexão e tente de novo.`}${arrived}`;
    case 'cut':
      return `A resposta ${of} foi interrompida. Verifique a conexão e tente de novo.${arrived}`;
    case 'cancelled':
      return `Envio cancelado.${arrived || ' Tente de novo quando quiser.'}`;
    case 'redirect':
      return (
        `${capitalised(subject)} tentou desviar o pedido para outro endereço, e o app não o seguiu ` +
        'para proteger sua senha. Confira o endereço do serviço com o responsável pela frota.'
      );
    case 'status':
      return `${capitalised(subject)} respondeu com erro (HTTP ${status}). Tente de novo mais tarde.`;
    case 'too-large':
    case 'invalid':
      return `Resposta inválida ${of} (HTTP ${status}). Tente de novo; se continuar, avise o responsável pela frota.`;
  }
}

const LOOKS_LIKE_HTML =
  /^\s*<|<html[\s>]|<!doctype|<\/?(?:head|body|div|p|br|script|style|title|table|span)[\s>/]/i;
// Control characters other than the tab and the line breaks: no message of a person holds them.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const MAX_SHOWN_CHARS = 300;
const MAX_SHOWN_LINES = 4;

/**
 * The one check of every server text a dialog shows, whatever its status and form: null for an
 * HTML page (an error page, a captive portal), a text with control characters, or nothing but
 * blanks; otherwise the text, cut with "…" after a few lines or 300 characters, with invisible
 * and reordering characters shown as their code points.
 */
export function presentedText(text: string): string | null {
  if (text.trim() === '' || LOOKS_LIKE_HTML.test(text) || CONTROL.test(text)) return null;
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  let shown = lines.slice(0, MAX_SHOWN_LINES).join('\n');
  if (shown.length > MAX_SHOWN_CHARS) shown = shown.slice(0, MAX_SHOWN_CHARS);
  const cut = lines.length > MAX_SHOWN_LINES || shown.length < lines.join('\n').length;
  return visibleText(cut ? `${shown.trimEnd()}…` : shown);
}

/** `text` as a dialog may show it, otherwise the message for an invalid reply of `status`. */
export function shownServerText(text: string, service: ServiceNames, status = 200): string {
  return presentedText(text) ?? messageOf('invalid', { service, limits: DEFAULT_LIMITS }, status);
}

function failure(kind: FailureKind, options: RequestOptions, status?: number, cause?: unknown): ServiceError {
  return new ServiceError(kind, messageOf(kind, options, status), status, { cause });
}

function transferMs(bytes: number, limits: RequestLimits): number {
  return Math.ceil((bytes / limits.minBytesPerSecond) * 1000);
}

const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/** Scheme, host and port of a URL, lower-cased, with the default port left out. */
function originOf(url: string): string {
  const origin = (ORIGIN.exec(url)?.[1] ?? url).toLowerCase();
  return origin.replace(/^(https:\/\/[^/]*):443$|^(http:\/\/[^/]*):80$/, '$1$2');
}

/**
 * A reply that comes from somewhere else than asked: a redirect the platform reports unfollowed
 * ("manual"), an opaque one, or one it followed anyway (React Native's client cannot be told not
 * to), seen by the reply's URL leaving the configured origin.
 */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status < 400) return true;
  return response.redirected === true || (!!response.url && originOf(response.url) !== originOf(url));
}

// How the platforms say that an open connection broke (reset, closed by the other end), as
// opposed to one that never opened: Node names it in the error's cause; a browser reports a reset
// before the reply as any other failed fetch, and one during the body while reading it.
const BROKEN_CODES = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED']);
const BROKEN_TEXT =
  /ECONNRESET|connection (?:was )?reset|ERR_CONNECTION_RESET|other side closed|socket hang ?up|terminated/i;

/** The connection was open and broke: the reply was cut off, whatever the device's connection. */
function connectionBroken(error: unknown): boolean {
  // Read as plain objects: an error may come from another realm (a worker, a test's outer one).
  let e = error as { code?: unknown; message?: unknown; cause?: unknown } | null | undefined;
  for (let depth = 0; typeof e === 'object' && e !== null && depth < 4; depth++) {
    if (typeof e.code === 'string' && BROKEN_CODES.has(e.code)) return true;
    if (typeof e.message === 'string' && BROKEN_TEXT.test(e.message)) return true;
    e = e.cause as typeof e;
  }
  return false;
}

class TooLarge extends Error {}

/**
 * The whole body, at most `maxBytes`. Where the platform streams it, `onProgress` runs before the
 * first chunk and after each one, so that a reply which stops arriving can be stopped early.
 */
async function readBody(response: Response, maxBytes: number, onProgress: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new TooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    onProgress();
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      // The reply is refused already; a failure to stop its download changes nothing.
      void reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** An error body as text, for showing only: not every runtime has a TextDecoder. */
function bodyText(body: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder().decode(body);
  return String.fromCharCode(...body.subarray(0, MAX_SHOWN_CHARS * 4));
}

function errorReplyMessage(status: number, body: Uint8Array, options: RequestOptions): string {
  const text = bodyText(body);
  // The service's own words (an ERP error form) pass the same check as the body itself.
  const explained = options.explainError?.(text) ?? null;
  const own = explained !== null ? presentedText(explained) : presentedText(text);
  const base = messageOf('status', options, status);
  return own === null ? base : `${base} Resposta do servidor: ${own}`;
}

/**
 * One HTTP call to an outside service, bounded in time and kept on the configured host: no
 * redirect is followed, nothing is cached, and only a 2xx reply comes back. Every other end is a
 * `ServiceError` whose message tells the person what happened and what to do.
 */
export async function requestService(
  fetchFn: typeof fetch,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  options: RequestOptions,
): Promise<ServiceReply> {
  const { limits, signal } = options;
  const controller = new AbortController();
  let reason: 'timeout' | 'cancelled' | null = null;
  const stop = (why: 'timeout' | 'cancelled') => {
    reason ??= why;
    controller.abort();
  };
  const cancel = () => stop('cancelled');
  const refusal = options.refuseUrl?.(url) ?? null;
  if (refusal !== null) throw new ServiceError('refused', refusal);
  if (signal?.aborted) throw failure('cancelled', options);
  signal?.addEventListener('abort', cancel);
  const requestBytes = url.length + (init.body?.length ?? 0);
  const startedAt = Date.now();
  // Each phase's limit, never past the call's total.
  const within = (ms: number) => Math.max(0, Math.min(ms, startedAt + limits.totalMs - Date.now()));
  let timer = setTimeout(
    () => stop('timeout'),
    within(limits.replyStartMs + transferMs(requestBytes, limits)),
  );
  // A streamed body that stops arriving for as long as a reply may take to start has stopped.
  let stall: ReturnType<typeof setTimeout> | undefined;
  const progressed = () => {
    clearTimeout(stall);
    stall = setTimeout(() => stop('timeout'), within(limits.replyStartMs));
  };
  try {
    let response: Response;
    try {
      response = await fetchFn(url, {
        ...init,
        cache: 'no-store',
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(reason ?? (connectionBroken(error) ? 'cut' : 'unanswered'), options, undefined, error);
    }
    if (isRedirect(response, url)) {
      controller.abort();
      throw failure('redirect', options, response.status || undefined);
    }
    const announced = Number(response.headers.get('content-length'));
    const expected = Number.isFinite(announced) && announced > 0 ? announced : limits.expectedBytes;
    if (expected > limits.maxBodyBytes) {
      controller.abort();
      throw failure('too-large', options, response.status);
    }
    clearTimeout(timer);
    timer = setTimeout(() => stop('timeout'), within(limits.replyStartMs + transferMs(expected, limits)));
    let body: Uint8Array;
    try {
      body = await readBody(response, limits.maxBodyBytes, progressed);
    } catch (error) {
      if (error instanceof TooLarge) throw failure('too-large', options, response.status);
      throw failure(reason ?? 'cut', options, response.status, error);
    }
    // A platform whose fetch finished regardless: a reply that came after the call was stopped is
    // not handed on.
    if (reason !== null) throw failure(reason, options, response.status);
    if (response.status < 200 || response.status > 299) {
      throw new ServiceError('status', errorReplyMessage(response.status, body, options), response.status);
    }
    return { status: response.status, headers: headersOf(response), body };
  } finally {
    clearTimeout(timer);
    clearTimeout(stall);
    signal?.removeEventListener('abort', cancel);
  }
}
