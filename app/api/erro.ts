import { AppError } from '@access/core/app-error';
import { ERP_SERVICE, shownServerText } from '@access/core/http/service-request';

/** Outcome of the error check of an ERP reply. */
export class Retorno {
  constructor(
    public temErro: boolean,
    public mensagem: string | null,
  ) {}
}

/** The reply has a shape the error check cannot read. */
export class ReplyShapeError extends AppError {}

/** The ERP answered a call with one of its error messages instead of the data asked for. */
export class ErpMessageError extends AppError {}

const SERVIDOR_FORA_DO_AR = 'Servidor fora do ar';
const SEM_ERRO = 'Não foi encontrado erro';
const NADA_RETORNOU = 'Nada retornou do servidor';
export const SEM_PERMISSAO =
  'Não foi possivel verificar as permissões de acesso junto aos servidores da Orvane. Verifique o código de acesso nas configurações !';
const SEM_VEICULOS = 'Não foram encontrados veículos para a placa informada !';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstEntry(object: JsonObject, member: string): JsonObject {
  const list = object[member];
  if (!Array.isArray(list) || list.length === 0) {
    throw new ReplyShapeError(`"${member}" não é uma lista com elementos.`);
  }
  const entry: unknown = list[0];
  if (!isObject(entry)) {
    throw new ReplyShapeError(`O primeiro elemento de "${member}" não é um objeto.`);
  }
  return entry;
}

function textOrNull(entry: JsonObject, member: string): string | null {
  const value = entry[member];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new ReplyShapeError(`"${member}" não é um texto.`);
  }
  return value;
}

function isPresent(object: JsonObject, member: string): boolean {
  return object[member] !== undefined && object[member] !== null;
}

/** Turns an ERP error reply, already decoded from JSON, into the text to show. */
export class ErrorOrvane {
  constructor(public resposta: unknown = undefined) {}

  async validaErro(): Promise<Retorno> {
    return check(this.resposta);
  }
}

function check(resposta: unknown): Retorno {
  switch (resposta) {
    case '{"':
      return new Retorno(true, SERVIDOR_FORA_DO_AR);
    case 'OK':
      return new Retorno(false, SEM_ERRO);
    case SEM_PERMISSAO:
    case SEM_VEICULOS:
      return new Retorno(true, resposta);
    case '':
      return new Retorno(true, NADA_RETORNOU);
  }
  if (!isObject(resposta)) {
    throw new ReplyShapeError('A resposta do servidor não é um objeto.');
  }
  if (isPresent(resposta, 'retorno')) {
    const entry = firstEntry(resposta, 'retorno');
    if (entry.estatus === 'Erro' || entry.estatus === 'Imagem - Erro') {
      return new Retorno(true, textOrNull(entry, 'msgErro'));
    }
    if (isPresent(entry, 'msgErro')) {
      return new Retorno(false, SEM_ERRO);
    }
  }
  if (!isPresent(resposta, 'logErroApp')) {
    return new Retorno(false, SEM_ERRO);
  }
  return new Retorno(true, textOrNull(firstEntry(resposta, 'logErroApp'), 'erro'));
}

/**
 * The ERP's own message in `text`, when it is one of the ERP's error forms that report an error;
 * null for anything else (a reply the check cannot read, or one that reports no error).
 */
export function erpErrorMessage(text: string): string | null {
  try {
    const retorno = check(JSON.parse(text));
    return retorno.temErro ? retorno.mensagem : null;
  } catch {
    return null;
  }
}

/**
 * Fails with the ERP's own message when `text`, a reply that should carry data, is one of the
 * ERP's error forms instead: the message is shown, and nothing of the reply is read as data.
 */
export function refuseErpMessage(text: string): void {
  const message = erpErrorMessage(text);
  if (message !== null) throw new ErpMessageError(shownErpMessage(message));
}

/** An ERP message as a dialog shows it: through the one check of every server text. */
export function shownErpMessage(message: string): string {
  return shownServerText(message, ERP_SERVICE);
}
