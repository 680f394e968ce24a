import { UPLOAD_ITEM_FIELDS, type UploadItem } from './types';

const INTEGER = /^-?\d+$/;

/** Splits a checklist upload into its entries; throws with a readable reason when it is malformed. */
export function parseUploadText(texto: string): UploadItem[] {
  if (texto === '') {
    return [];
  }
  return texto.split('[').map((entry, index): UploadItem => {
    const where = `Item ${index + 1} do envio`;
    const fields = entry.split('|');
    if (fields.length !== UPLOAD_ITEM_FIELDS.length) {
      throw new Error(`${where} tem ${fields.length} campos; são esperados ${UPLOAD_ITEM_FIELDS.length}.`);
    }
    const item = Object.fromEntries(UPLOAD_ITEM_FIELDS.map((name, i) => [name, fields[i]])) as UploadItem;
    const { cod_emp, placa, cod_checagem } = item;
    if (!INTEGER.test(cod_emp)) {
      throw new Error(`${where}: o código da empresa "${cod_emp}" não é um número inteiro.`);
    }
    if (placa === '' || placa === 'null') {
      throw new Error(`${where}: a placa está vazia.`);
    }
    if (!INTEGER.test(cod_checagem)) {
      throw new Error(`${where}: o código da checagem "${cod_checagem}" não é um número inteiro.`);
    }
    return item;
  });
}
