import { SEED_USER } from '../../local-erp/seed';

/**
 * The `filter` of one ERP call as the app sends it, signed with the seed user's credentials:
 * JSON, not yet percent-encoded.
 */
export function erpFilter(method: string, params: string): string {
  return JSON.stringify({
    uid: SEED_USER.usuario,
    pwd: SEED_USER.senha,
    ptoP: 'frotas/fro001p.p',
    params: [
      { parametro: 'pcMetodo', data_type: 'char', param_type: 'input', valor: method },
      { parametro: 'pcParametros', data_type: 'longchar', param_type: 'input', valor: params },
      { parametro: 'pcRetorno', data_type: 'longchar', param_type: 'output', valor: '' },
    ],
  });
}
