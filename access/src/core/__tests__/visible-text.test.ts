import { HOSTILE_TEXTS } from '@test/support/hostile-texts';

import { visibleLine, visibleText, visibleValue } from '../visible-text';

describe('visibleText', () => {
  it.each([
    ['a plain plate', 'ABC1D23', 'ABC1D23'],
    ['accents, line breaks and tabs', 'Lacre não\n\tconferido', 'Lacre não\n\tconferido'],
    ['a right-to-left override', 'ABC\u202e32D1', 'ABC{U+202E}32D1'],
    ['each bidi embedding and override', '\u202a\u202b\u202c\u202d', '{U+202A}{U+202B}{U+202C}{U+202D}'],
    ['the bidi isolates', '\u2066\u2067\u2068\u2069', '{U+2066}{U+2067}{U+2068}{U+2069}'],
    ['the direction marks', 'A\u200eB\u200fC\u061cD', 'A{U+200E}B{U+200F}C{U+061C}D'],
    [
      'zero-width characters',
      'A\u200bB\u200cC\u200dD\u2060E\ufeffF',
      'A{U+200B}B{U+200C}C{U+200D}D{U+2060}E{U+FEFF}F',
    ],
    ['control characters', 'A\u0000B\u001bC\u007fD\u0085E', 'A{U+0000}B{U+001B}C{U+007F}D{U+0085}E'],
    ['a soft hyphen', 'ABC\u00ad1D23', 'ABC{U+00AD}1D23'],
    ['an emoji', 'Caminhão 🚛', 'Caminhão 🚛'],
  ])('shows %s', (_case, text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });

  it('shows an absent value as nothing', () => {
    expect(visibleValue(null)).toBe('');
    expect(visibleValue(undefined)).toBe('');
    expect(visibleValue('\u200b')).toBe('{U+200B}');
  });

  it.each([
    ['a line break and the blanks around it', 'Ana \n Conferidos: 9 de 9', 'Ana Conferidos: 9 de 9'],
    ['every kind of line break', 'a\r\nb\rc\u2028d\u2029e\u0085f\u000bg\u000ch', 'a b c d e f g h'],
    ['breaks at either end', '\n\nABC1D23\n', 'ABC1D23'],
    ['a break beside a zero-width character', 'A\n\u200bB', 'A {U+200B}B'],
    ['a tab inside the line', 'A\tB', 'A\tB'],
  ])('on one line, folds %s', (_case, text, shown) => {
    expect(visibleText(text, { oneLine: true })).toBe(shown);
    expect(visibleLine(text)).toBe(shown);
  });

  it.each(HOSTILE_TEXTS.map((hostile) => [hostile.name, hostile]))(
    'shows %s on one line as it is',
    (_case, { text, shown }) => {
      expect(visibleLine(text)).toBe(shown);
      expect(visibleLine(text)).not.toMatch(/[\n\r\u2028\u2029\u200b\u202e]/);
    },
  );

  it('shows an absent one-line value as nothing', () => {
    expect(visibleLine(null)).toBe('');
    expect(visibleLine(undefined)).toBe('');
  });
});
