import { AppError } from '@access/core/app-error';
import {
  DEFAULT_LIMITS,
  ERP_SERVICE,
  requestService,
  type RequestLimits,
} from '@access/core/http/service-request';

import type { ErpReply } from './erp-reply';
import { erpErrorMessage } from './erro';
import { percentEncode } from './percent-encode';

/** The three connection settings every ERP call reads. */
export interface ErpSettings {
  getUsuario(): Promise<string | null>;
  getSenha(): Promise<string | null>;
  getURL(): Promise<string | null>;
}

const PROGRAMA = 'frotas/fro001p.p';

// Scheme and a non-empty authority; the URL object is not fully implemented on every JS runtime.
const ABSOLUTE_HTTP_URL = /^https?:\/\/[^/?#\s]+/i;

function requestJson(uid: string | null, pwd: string | null, metodo: string, parametros: string): string {
  // Member order is part of the wire format; JSON.stringify keeps insertion order.
  return JSON.stringify({
    uid,
    pwd,
    ptoP: PROGRAMA,
    params: [
      { parametro: 'pcMetodo', data_type: 'char', param_type: 'input', valor: metodo },
      { parametro: 'pcParametros', data_type: 'longchar', param_type: 'input', valor: parametros },
      { parametro: 'pcRetorno', data_type: 'longchar', param_type: 'output', valor: '' },
    ],
  });
}

/** The GET URL of one call: the service URL and the request, percent-encoded, in `filter`. */
export function erpRequestUrl(
  serviceUrl: string,
  uid: string | null,
  pwd: string | null,
  metodo: string,
  parametros: string,
): string {
  return serviceUrl + '?filter=' + percentEncode(requestJson(uid, pwd, metodo, parametros));
}

function checkedServiceUrl(url: string | null): string {
  if (url === null || url === '') {
    throw new AppError(
      'O endereço do serviço ERP não está configurado. Entre de novo ou abra o link de configuração da frota.',
    );
  }
  if (!ABSOLUTE_HTTP_URL.test(url)) {
    throw new AppError(
      'O endereço do serviço ERP não é um endereço http ou https válido. Peça o endereço certo ao responsável pela frota.',
    );
  }
  return url;
}

/**
 * The longest request URL the app sends. Chromium refuses URLs over 2 MiB (2,097,152 characters)
 * and fails as if offline; the local ERP service refuses query strings over 2 MiB. Below both.
 */
export const MAX_REQUEST_URL_CHARS = 2_000_000;

export const REQUEST_TOO_LARGE_MESSAGE =
  'O pedido ficou grande demais para ser enviado ao serviço ERP. Nada foi enviado; encurte o texto e tente de novo.';

/** A call whose URL would be over `MAX_REQUEST_URL_CHARS`: nothing was sent. */
export class RequestTooLargeError extends AppError {
  constructor(readonly urlLength: number) {
    super(REQUEST_TOO_LARGE_MESSAGE);
  }
}

export type ErpClientOptions = {
  limits: RequestLimits;
  /** Aborts the call in flight ("Cancelar"). */
  signal?: AbortSignal;
  /** The ERP's own words for the body of an error reply, when it carries any. */
  explainError?: (text: string) => string | null;
  /** Why this platform will not send to a URL (plain http:// on a phone), or null. */
  refuseUrl?: (url: string) => string | null;
};

/** The usual limits, with the ERP's own words for its error replies. */
export const ERP_CLIENT_DEFAULTS: ErpClientOptions = {
  limits: DEFAULT_LIMITS,
  explainError: erpErrorMessage,
};

/**
 * Client of the ERP program; each call completes with the reply as received. A call that does not
 * end in a 2xx reply from the configured address within its time limit fails with a message.
 */
export class PesquisaAPI {
  constructor(
    private readonly prefs: ErpSettings,
    private readonly fetchImpl: typeof fetch,
    private readonly options: ErpClientOptions,
  ) {}

  getPlaca(valor: string): Promise<ErpReply> {
    return this.call('getPlaca', valor);
  }

  getDadosPlaca(valor: string): Promise<ErpReply> {
    return this.call('getDadosPlaca', valor);
  }

  getChecagem(placas: readonly (string | null)[]): Promise<ErpReply> {
    return this.call('getChecagem', placas.map((placa) => placa ?? '').join('|'));
  }

  setChecagem(valor: string): Promise<ErpReply> {
    return this.call('setChecagem', valor);
  }

  private async requestUrl(metodo: string, parametros: string): Promise<string> {
    const uid = await this.prefs.getUsuario();
    const pwd = await this.prefs.getSenha();
    return erpRequestUrl(checkedServiceUrl(await this.prefs.getURL()), uid, pwd, metodo, parametros);
  }

  private async call(metodo: string, parametros: string): Promise<ErpReply> {
    const url = await this.requestUrl(metodo, parametros);
    // A browser fails such a URL as if there were no connection; say what is wrong instead.
    if (url.length > MAX_REQUEST_URL_CHARS) throw new RequestTooLargeError(url.length);
    return requestService(
      this.fetchImpl,
      url,
      { method: 'GET' },
      { service: ERP_SERVICE, ...this.options, stores: metodo === 'setChecagem' },
    );
  }
}
