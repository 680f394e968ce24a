import { erpReplyFrom, type ErpReply } from './erp-reply';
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

function checkedServiceUrl(url: string | null): string {
  if (url === null || url === '') {
    throw new Error('O endereço do serviço ERP não está configurado.');
  }
  if (!ABSOLUTE_HTTP_URL.test(url)) {
    throw new Error('O endereço do serviço ERP não é um endereço http ou https válido.');
  }
  return url;
}

/** Client of the ERP program; each call completes with the reply as received. */
export class PesquisaAPI {
  constructor(
    private readonly prefs: ErpSettings,
    private readonly fetchImpl: typeof fetch,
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

  private async call(metodo: string, parametros: string): Promise<ErpReply> {
    const uid = await this.prefs.getUsuario();
    const pwd = await this.prefs.getSenha();
    const serviceUrl = checkedServiceUrl(await this.prefs.getURL());
    const url = serviceUrl + '?filter=' + percentEncode(requestJson(uid, pwd, metodo, parametros));
    const response = await this.fetchImpl(url, { method: 'GET' });
    return erpReplyFrom(response);
  }
}
