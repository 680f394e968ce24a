import fc from 'fast-check';

import { percentEncode, percentEncodeBytes } from '../percent-encode';

describe('percentEncode', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    [' ', '%20'],
    ['+', '%2B'],
    ['#&=?/%', '%23%26%3D%3F%2F%25'],
    ["!'()*", '%21%27%28%29%2A'],
    ['{"a":1}', '%7B%22a%22%3A1%7D'],
    ['ç', '%C3%A7'],
    ['João', 'Jo%C3%A3o'],
    ['€', '%E2%82%AC'],
    ['🚚', '%F0%9F%9A%9A'],
    ['\ud800', '%EF%BF%BD'],
    ['\n', '%0A'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('keeps only unreserved characters and upper-case escapes, and decodes back to the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = percentEncode(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });

  it('matches the byte-by-byte encoding on any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(percentEncode(text)).toBe(percentEncodeBytes(text));
      }),
    );
  });
});
