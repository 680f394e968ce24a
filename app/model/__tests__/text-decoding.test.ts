import fc from 'fast-check';

import { decodeUtf8Own, decodeUtf8Strict } from '../text-decoding';

function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    return `text:${decode(bytes)}`;
  } catch (error) {
    return `fails:${(error as Error).name}`;
  }
}

// Mostly valid UTF-8 of every length, with stray bytes mixed in.
const replies = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary' }).map((text) => [...Buffer.from(text, 'utf8')]),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 }),
    ),
    { maxLength: 8 },
  )
  .map((parts) => Uint8Array.from(parts.flat()));

describe('decodeUtf8Strict', () => {
  it('agrees with the portable decoder on every input, failures included', () => {
    fc.assert(
      fc.property(replies, (bytes) => {
        expect(outcome(decodeUtf8Strict, bytes)).toBe(outcome(decodeUtf8Own, bytes));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a byte-order mark, kept as text', [0xef, 0xbb, 0xbf, 0x41], 'text:\ufeffA'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'fails:DecodingError'],
    ['an overlong slash', [0xc0, 0xaf], 'fails:DecodingError'],
    ['a cut sequence', [0xe2, 0x82], 'fails:DecodingError'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'fails:DecodingError'],
  ])('%s', (_case, bytes, expected) => {
    expect(outcome(decodeUtf8Strict, Uint8Array.from(bytes))).toBe(expected);
  });
});
