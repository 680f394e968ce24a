import { Checagem } from '../checagem';
import { Placa } from '../placa';
import { DecodingError, NumberFormatError, OutOfRangeError, RecordTypeError } from '../record-errors';
import { checagensFromText, cutPlacaText } from '../reply-cut';
import { decodeByCharset, decodeLatin1, decodeUtf8Strict } from '../text-decoding';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytes = (...values: number[]) => new Uint8Array(values);

// The replies as the controllers read them: the vehicle set by its declared charset, the check
// items as strict UTF-8.
const placaFields = (body: Uint8Array, contentType: string | null) =>
  cutPlacaText(decodeByCharset(body, contentType));
const placaFromReply = (body: Uint8Array, contentType: string | null) =>
  Placa.fromString(placaFields(body, contentType));
const checagensFromReply = (body: Uint8Array) => checagensFromText(decodeUtf8Strict(body));

const PLACA_TEXT = 'XABC1234|DEF5678|||42|João|123456|01/02/2024|Cavalo|Carreta||X';
const LINE = '7|ABC1234|TRUCK|15|Extintor|S|S|N|obs|31/12/2025|2.5|S|01/01/2024|10:00';

describe('text decoding', () => {
  it.each([
    ['ASCII', bytes(0x41, 0x7c), 'A|'],
    ['two-byte', bytes(0xc3, 0xa3), 'ã'],
    ['three-byte', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte', bytes(0xf0, 0x9f, 0x9a, 0x9a), '🚚'],
  ])('decodes %s UTF-8', (_name, input, expected) => {
    expect(decodeUtf8Strict(input)).toBe(expected);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a Latin-1 byte', bytes(0x52, 0xe3, 0x6f)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a cut sequence', bytes(0xe2, 0x82)],
  ])('rejects UTF-8 with %s', (_name, input) => {
    expect(() => decodeUtf8Strict(input)).toThrow(DecodingError);
  });

  it('reads Latin-1 as ISO-8859-1, not windows-1252', () => {
    expect(decodeLatin1(bytes(0x80, 0x9f, 0xe3))).toBe('\u0080\u009fã');
  });

  it.each([
    ['text/plain; charset=UTF-8', utf8('ã'), 'ã'],
    ['text/plain; charset="utf-8"', utf8('ã'), 'ã'],
    ['text/plain;charset=ISO-8859-1', bytes(0xe3), 'ã'],
    ['text/plain; charset=us-ascii', bytes(0x41), 'A'],
    ['text/plain; charset=windows-1252', bytes(0x80), '\u0080'],
    ['text/plain', bytes(0xe3), 'ã'],
    [null, bytes(0xe3), 'ã'],
  ])('decodes by the content type %p', (contentType, input, expected) => {
    expect(decodeByCharset(input, contentType)).toBe(expected);
  });

  it('rejects non-ASCII bytes declared as US-ASCII', () => {
    expect(() => decodeByCharset(bytes(0xe3), 'text/plain; charset=US-ASCII')).toThrow(DecodingError);
  });
});

describe('vehicle-set reply', () => {
  it('drops the framing characters and keeps empty fields', () => {
    expect(placaFields(utf8(PLACA_TEXT), 'text/plain; charset=utf-8')).toEqual([
      'ABC1234',
      'DEF5678',
      '',
      '',
      '42',
      'João',
      '123456',
      '01/02/2024',
      'Cavalo',
      'Carreta',
      '',
      '',
    ]);
  });

  it('builds a record whose empty plates stay empty texts in its row', () => {
    const placa = placaFromReply(utf8(PLACA_TEXT), 'text/plain; charset=utf-8');
    expect(placa.id).toBeNull();
    expect(placa.cod_motorista).toBe(42);
    expect(placa.toJson()).toEqual({
      placa1: 'ABC1234',
      placa2: 'DEF5678',
      placa3: '',
      placa4: '',
      cod_motorista: 42,
      nome_motorista: 'João',
      ultimo_km: '123456',
      dt_ultimo_km: '01/02/2024',
      descricao_placa1: 'Cavalo',
      descricao_placa2: 'Carreta',
      descricao_placa3: '',
      descricao_placa4: '',
    });
    expect(Object.keys(placa.toJson())).toHaveLength(12);
  });

  it('reads a Latin-1 reply with its declared charset', () => {
    const body = new Uint8Array(Buffer.from(PLACA_TEXT, 'latin1'));
    expect(placaFromReply(body, 'text/plain; charset=iso-8859-1').nome_motorista).toBe('João');
  });

  it('ignores fields past the twelfth', () => {
    const fields = [...'A|B|C|D|1|N|K|D|d1|d2|d3|d4'.split('|'), 'extra'];
    expect(Placa.fromString(fields).descricao_placa4).toBe('d4');
  });
});

describe('check-item reply', () => {
  it('cuts lines at "#" and fields at "|", dropping only the first character and keeping empty fields', () => {
    const items = checagensFromReply(utf8(`X${LINE.replace('|obs|', '||')}#${LINE}`));
    expect(items.map((c) => [c.cod_emp, c.descricao_da_checagem])).toEqual([
      [7, ''],
      [7, 'obs'],
    ]);
  });

  it('reads a reply of its first character alone as no items', () => {
    expect(checagensFromReply(utf8('R'))).toEqual([]);
  });

  it('builds every line in order', () => {
    const items = checagensFromReply(utf8(`R${LINE}#${LINE.replace('15', '16')}`));
    expect(items.map((c) => c.cod_checagem)).toEqual([15, 16]);
    expect(items[0]).toMatchObject({
      id: null,
      cod_emp: 7,
      placa: 'ABC1234',
      tem_item_checagem: true,
      tem_quantidade: true,
      tem_dt_validade: false,
      quantidade: '2.5',
      tem_checagem: true,
      hora_maquina: '10:00',
    });
  });

  it('takes "0.0" as quantity when the item has none', () => {
    const fields = LINE.split('|');
    fields[6] = 'N';
    fields[10] = '9';
    expect(Checagem.fromString(fields)).toMatchObject({ tem_quantidade: false, quantidade: '0.0' });
  });

  it.each(['s', 'S ', 'N', ''])('reads the flag text %p as false', (flag) => {
    const fields = LINE.split('|');
    fields[5] = flag;
    expect(Checagem.fromString(fields).tem_item_checagem).toBe(false);
  });
});

describe('failures', () => {
  it.each<[string, () => unknown, new (...args: never[]) => Error]>([
    ['an empty vehicle-set reply', () => placaFields(utf8(''), null), OutOfRangeError],
    ['a one-character vehicle-set reply', () => placaFields(utf8('R'), null), OutOfRangeError],
    [
      'a vehicle-set text of 11 fields',
      () => placaFromReply(utf8('XA|B|C|D|1|N|K|D|d1|d2|d3X'), null),
      OutOfRangeError,
    ],
    [
      'an empty driver code',
      () => placaFromReply(utf8(PLACA_TEXT.replace('42', '')), null),
      NumberFormatError,
    ],
    [
      'a driver code with letters',
      () => placaFromReply(utf8(PLACA_TEXT.replace('42', '4x')), null),
      NumberFormatError,
    ],
    ['an empty check-item reply', () => checagensFromReply(utf8('')), OutOfRangeError],
    ['a trailing "#"', () => checagensFromReply(utf8(`R${LINE}#`)), OutOfRangeError],
    [
      'a line of 13 fields',
      () => checagensFromReply(utf8(`R${LINE.replace(/\|10:00$/, '')}`)),
      OutOfRangeError,
    ],
    [
      'a non-integer company code',
      () => checagensFromReply(utf8(`R${LINE.replace(/^7/, '7.0')}`)),
      NumberFormatError,
    ],
    ['a check-item reply in Latin-1', () => checagensFromReply(bytes(0x52, 0xe3)), DecodingError],
    ['a text under an integer column', () => Placa.fromJson({ cod_motorista: '42' }), RecordTypeError],
    ['a number under a text column', () => Checagem.fromJson({ placa: 5 }), RecordTypeError],
    ['a fraction under an integer column', () => Checagem.fromJson({ cod_emp: 1.5 }), RecordTypeError],
  ])('%s fails', (_name, build, kind) => {
    expect(build).toThrow(kind);
  });

  describe('integers beyond what a JS number holds exactly', () => {
    const withCode = (code: string) => LINE.split('|').map((f, i) => (i === 3 ? code : f));
    it.each(['9007199254740991', '+9007199254740991', '-9007199254740991', '000000000000000000042'])(
      'keeps %s exactly',
      (code) => {
        expect(Checagem.fromString(withCode(code)).cod_checagem).toBe(Number(BigInt(code)));
      },
    );
    it.each([
      '9007199254740993',
      '+9007199254740993',
      '-9007199254740993',
      '9999999999999999',
      '-9999999999999999',
    ])('refuses %s rather than round it', (code) => {
      expect(() => Checagem.fromString(withCode(code))).toThrow(OutOfRangeError);
    });
  });

  it('no partial list is returned when a later line fails', () => {
    expect(() => checagensFromReply(utf8(`R${LINE}#broken`))).toThrow(/Item de checagem 2/);
  });
});

describe('rows', () => {
  it('reads a row with only a plate: other fields absent, flags false', () => {
    const c = Checagem.fromJson({ placa: 'ABC1234' });
    expect(c).toMatchObject({ placa: 'ABC1234', id: null, cod_emp: null, descricao: null, quantidade: null });
    expect([c.tem_item_checagem, c.tem_quantidade, c.tem_dt_validade, c.tem_checagem]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
    ['1', false],
  ])('reads the flag column value %p as %p', (value, expected) => {
    expect(Checagem.fromJson({ tem_checagem: value }).tem_checagem).toBe(expected);
  });

  it('builds an empty record from the constructor', () => {
    expect(Object.values(new Placa()).every((v) => v === null)).toBe(true);
    expect(Object.values(new Checagem()).every((v) => v === null)).toBe(true);
  });
});
