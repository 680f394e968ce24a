import fc from 'fast-check';

/** One ERP or gateway reply as it arrives: status, content type (absent when null) and body bytes. */
export type GeneratedReply = { status: number; contentType: string | null; body: Uint8Array };

/** How a body must be read for a declared content type. */
export type Charset = 'utf-8' | 'latin1' | 'us-ascii';

/** Content types as ERP services send them, with the decoding each one calls for. */
export const CONTENT_TYPES: readonly (readonly [string | null, Charset])[] = [
  [null, 'latin1'],
  ['text/plain', 'latin1'],
  ['text/plain; charset=ISO-8859-1', 'latin1'],
  ['text/plain;charset=latin1', 'latin1'],
  ['text/plain; charset=windows-1252', 'latin1'],
  ['text/plain; charset=utf-16', 'latin1'],
  ['text/plain; charset=', 'latin1'],
  ['text/plain; charset=utf-8', 'utf-8'],
  ['application/json;charset="UTF-8"', 'utf-8'],
  ['text/html; format=flowed; Charset=UTF8', 'utf-8'],
  ['text/plain; charset=us-ascii', 'us-ascii'],
  ['text/plain; charset=US-ASCII', 'us-ascii'],
];

// Independent decoders the suite judges the app by.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of `bytes` in `charset`, or null when the bytes are not valid in it. */
export function decodeAs(bytes: Uint8Array, charset: Charset): string | null {
  if (charset === 'utf-8') {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      return null;
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 0x7f)) return null;
  return Buffer.from(bytes).toString('latin1');
}

export function utf8(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'utf8'));
}

/** Latin-1 bytes; characters beyond U+00FF become "?" as a Latin-1 server would write them. */
export function latin1(text: string): Uint8Array {
  return Uint8Array.from([...text].map((ch) => (ch.codePointAt(0)! <= 0xff ? ch.codePointAt(0)! : 0x3f)));
}

/** Texts an ERP field may hold, the separators and lookalikes included. */
export const fieldText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      'S',
      'N',
      's',
      'S ',
      'ção',
      'Conceição',
      '01/12/2026',
      '08:00',
      '2,5',
      '|',
      '#',
      '||',
      '"',
      "'; DROP TABLE checagem; --",
      '\u0000',
      '\ufeff',
      '😀',
      '\ud800',
    ),
  },
);

/** Texts for a number field: integers of every size, and what is almost one. */
export const integerText: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' 7',
      '7 ',
      '+4',
      '-0',
      '007',
      '1.5',
      '1e3',
      '0x1F',
      'NaN',
      'Infinity',
      '١٢',
      '１２',
      '9007199254740991',
      '9007199254740992',
      '-9007199254740993',
      '12a',
      '--1',
    ),
  },
  { weight: 1, arbitrary: fieldText },
);

/** Field lists whose length is mostly around `count`. */
export function fieldsAround(count: number, at: Partial<Record<number, fc.Arbitrary<string>>> = {}) {
  return fc
    .tuple(
      fc.oneof(
        { weight: 6, arbitrary: fc.constant(count) },
        { weight: 3, arbitrary: fc.integer({ min: 0, max: count + 4 }) },
      ),
      fc.array(fieldText, { minLength: count + 4, maxLength: count + 4 }),
      fc.record(
        Object.fromEntries(Object.entries(at).map(([k, v]) => [k, v!])) as Record<
          string,
          fc.Arbitrary<string>
        >,
      ),
    )
    .map(([length, fields, fixed]) => {
      const out = fields.slice(0, length);
      for (const [k, v] of Object.entries(fixed)) if (Number(k) < out.length) out[Number(k)] = v;
      return out;
    });
}

/** Exactly `count` fields with decimal integers at `integers`: the form a healthy service sends. */
export function wellFormedFields(
  count: number,
  integers: readonly number[],
  at: Partial<Record<number, fc.Arbitrary<string>>> = {},
) {
  return fc
    .tuple(
      fc.array(
        fieldText.map((t) => t.replace(/[|#]/g, '')),
        { minLength: count, maxLength: count },
      ),
      fc.array(fc.integer({ min: -1_000_000, max: 1_000_000_000 }), {
        minLength: integers.length,
        maxLength: integers.length,
      }),
      fc.record(Object.fromEntries(Object.entries(at)) as Record<string, fc.Arbitrary<string>>),
    )
    .map(([fields, numbers, fixed]) => {
      integers.forEach((position, i) => (fields[position] = String(numbers[i])));
      for (const [k, v] of Object.entries(fixed)) fields[Number(k)] = v;
      return fields.join('|');
    });
}

const separator = fc.constantFrom('|', '|', '|', '|', ';', ',', '\t', '||', '¦', '｜');

export function joinWith(fields: fc.Arbitrary<string[]>): fc.Arbitrary<string> {
  return fc.tuple(fields, separator).map(([f, sep]) => f.join(sep));
}

/** JSON texts of every type, and the ERP's own error shapes. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.json({ maxDepth: 3 }) },
  {
    weight: 3,
    arbitrary: fc
      .oneof(
        fc.constantFrom<unknown>(
          '{"',
          'OK',
          '',
          'Não foram encontrados veículos para a placa informada !',
          'Não foi possivel verificar as permissões de acesso junto aos servidores da Orvane. Verifique o código de acesso nas configurações !',
          {},
          [],
          null,
          0,
          true,
        ),
        fc.record(
          {
            retorno: fc.oneof(
              fc.array(
                fc.record(
                  {
                    estatus: fc.oneof(fc.constantFrom('Erro', 'Imagem - Erro', 'OK'), fc.jsonValue()),
                    msgErro: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
                  },
                  { requiredKeys: [] },
                ),
                { maxLength: 3 },
              ),
              fc.jsonValue(),
            ),
            logErroApp: fc.oneof(
              fc.array(
                fc.record(
                  { erro: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()) },
                  { requiredKeys: [] },
                ),
                { maxLength: 2 },
              ),
              fc.jsonValue(),
            ),
          },
          { requiredKeys: [] },
        ),
      )
      .map((value) => JSON.stringify(value)),
  },
);

/** Byte sequences that no strict UTF-8 decoder accepts. */
const invalidUtf8 = fc.constantFrom(
  [0xff],
  [0xc3],
  [0x80],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf0, 0x9f, 0x98],
);

/** Damage on the way: cut short, invalid bytes spliced in, a byte-order mark, nothing at all. */
export function damaged(body: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc.oneof(
    { weight: 10, arbitrary: body },
    {
      weight: 2,
      arbitrary: fc.tuple(body, fc.nat()).map(([b, n]) => b.subarray(0, b.length === 0 ? 0 : n % b.length)),
    },
    {
      weight: 2,
      arbitrary: fc.tuple(body, fc.nat(), invalidUtf8).map(([b, n, bad]) => {
        const at = b.length === 0 ? 0 : n % (b.length + 1);
        return Uint8Array.from([...b.subarray(0, at), ...bad, ...b.subarray(at)]);
      }),
    },
    { weight: 1, arbitrary: body.map((b) => Uint8Array.from([0xef, 0xbb, 0xbf, ...b])) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
    { weight: 1, arbitrary: fc.constant(new Uint8Array(0)) },
  );
}

/** A body in a declared content type, mostly encoded as declared and sometimes not. */
export function inContentType(texts: fc.Arbitrary<string>): fc.Arbitrary<GeneratedReply> {
  return fc
    .tuple(
      texts,
      fc.constantFrom(...CONTENT_TYPES),
      fc.oneof({ weight: 4, arbitrary: fc.constant('as declared') }, fc.constantFrom('utf-8', 'latin1')),
      fc.constantFrom(200, 200, 200, 500, 404),
    )
    .chain(([text, [contentType, charset], encoding, status]) => {
      const asUtf8 = encoding === 'utf-8' || (encoding === 'as declared' && charset === 'utf-8');
      const bytes = asUtf8 ? utf8(text) : latin1(text);
      return damaged(fc.constant(bytes)).map((body) => ({ status, contentType, body }));
    });
}

/** One text made very large, for the size limits no one wrote down. */
export function huge(text: string, bytes: number): string {
  return text.repeat(Math.ceil(bytes / Math.max(1, text.length)));
}
