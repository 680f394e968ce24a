import { CHECAGEM_FIELDS, fieldNames } from '../app/model/fields';
import {
  erpErrorReply,
  jsonReply,
  latin1Reply,
  MENSAGEM_SEM_PERMISSAO,
  MENSAGEM_SEM_VEICULOS,
  textReply,
  type ServiceReply,
} from './reply';
import { BadRequestError } from './request-errors';
import type { CheckItemRow, ErpStore } from './store';
import { ERP_METHODS, type ErpMethod } from './types';
import { parseUploadText } from './upload-text';

const PROGRAMA = 'frotas/fro001p.p';

export interface ErpRequest {
  uid: string | null;
  pwd: string | null;
  metodo: ErpMethod;
  parametros: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown, member: string): string | null {
  if (value === null || typeof value === 'string') {
    return value;
  }
  throw new BadRequestError(`"${member}" deve ser um texto ou null.`);
}

function paramValue(params: unknown[], parametro: string): string {
  const param = params.find((p) => isObject(p) && p.parametro === parametro);
  if (!isObject(param) || typeof param.valor !== 'string') {
    throw new BadRequestError(`Parâmetro "${parametro}" ausente ou sem valor de texto.`);
  }
  return param.valor;
}

/** Reads the `filter` JSON of a request; throws BadRequestError on anything the program cannot run. */
export function parseErpRequest(filter: string): ErpRequest {
  let request: unknown;
  try {
    request = JSON.parse(filter);
  } catch {
    throw new BadRequestError('O parâmetro "filter" não é um JSON válido.');
  }
  if (!isObject(request)) {
    throw new BadRequestError('O parâmetro "filter" deve ser um objeto JSON.');
  }
  if (request.ptoP !== PROGRAMA) {
    throw new BadRequestError(`Programa desconhecido; este serviço executa "${PROGRAMA}".`);
  }
  if (!Array.isArray(request.params)) {
    throw new BadRequestError('"params" deve ser uma lista.');
  }
  const metodo = paramValue(request.params, 'pcMetodo');
  if (!(ERP_METHODS as readonly string[]).includes(metodo)) {
    throw new BadRequestError(`Método desconhecido: ${metodo}`);
  }
  return {
    uid: textOrNull(request.uid, 'uid'),
    pwd: textOrNull(request.pwd, 'pwd'),
    metodo: metodo as ErpMethod,
    parametros: paramValue(request.params, 'pcParametros'),
  };
}

const flagText = (value: boolean): string => (value ? 'S' : 'N');

const ITEM_FIELDS = fieldNames(CHECAGEM_FIELDS);

/** One line of the check-item reply: every field, in the app's field order. */
function checkItemLine(item: CheckItemRow): string {
  return ITEM_FIELDS.map((name) => {
    const value = item[name];
    return typeof value === 'boolean' ? flagText(value) : String(value);
  }).join('|');
}

function getPlaca(store: ErpStore, texto: string): ServiceReply {
  const placas = store.findPlates(texto);
  return placas.length === 0 ? jsonReply(MENSAGEM_SEM_VEICULOS) : textReply('R|' + placas.join('|'));
}

function getDadosPlaca(store: ErpStore, placa: string): ServiceReply {
  const set = store.vehicleSetOf(placa);
  if (set === null) {
    return jsonReply(MENSAGEM_SEM_VEICULOS);
  }
  const fields = [
    ...set.placas,
    String(set.cod_motorista),
    set.nome_motorista,
    set.ultimo_km,
    set.dt_ultimo_km,
    ...set.descricoes,
  ];
  return latin1Reply('"' + fields.join('|') + '"');
}

function getChecagem(store: ErpStore, parametros: string): ServiceReply {
  const placas = parametros.split('|').filter((placa) => placa !== '');
  // One leading character, no closing one: the app drops only the first. Plates without items
  // give the leading character alone, which the app reads as a set without items.
  return textReply('"' + store.checkItemsOf(placas).map(checkItemLine).join('#'));
}

function setChecagem(store: ErpStore, usuario: string, texto: string): ServiceReply {
  let itens;
  try {
    itens = parseUploadText(texto);
  } catch (error) {
    return erpErrorReply((error as Error).message);
  }
  store.saveUpload(usuario, texto, itens);
  return textReply('R|OK');
}

/** Runs one call of the ERP program against the store. */
export async function runErpProgram(store: ErpStore, request: ErpRequest): Promise<ServiceReply> {
  if (!(await store.userMatches(request.uid, request.pwd))) {
    return jsonReply(MENSAGEM_SEM_PERMISSAO);
  }
  switch (request.metodo) {
    case 'getPlaca':
      return getPlaca(store, request.parametros);
    case 'getDadosPlaca':
      return getDadosPlaca(store, request.parametros);
    case 'getChecagem':
      return getChecagem(store, request.parametros);
    case 'setChecagem':
      return setChecagem(store, request.uid as string, request.parametros);
  }
}
