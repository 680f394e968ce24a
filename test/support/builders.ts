import { Checagem } from '@app/model/checagem';
import { Placa } from '@app/model/placa';

export function placa(fields: Partial<Placa>): Placa {
  return Object.assign(new Placa(), fields);
}

export function checagem(fields: Partial<Checagem>): Checagem {
  return Object.assign(new Checagem(), fields);
}

/** One check-item line of the download reply: fourteen fields joined by "|". */
export function itemLine(
  plate: string,
  code: number,
  name: string,
  extra: Partial<Record<number, string>> = {},
): string {
  const fields = [
    '1',
    plate,
    'CAVALO',
    String(code),
    name,
    'N',
    'N',
    'N',
    '',
    '',
    '0',
    'N',
    '01/12/2026',
    '08:00',
  ];
  for (const [i, v] of Object.entries(extra)) fields[Number(i)] = v ?? '';
  return fields.join('|');
}
