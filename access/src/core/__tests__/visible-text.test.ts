import { visibleText, visibleValue } from '../visible-text';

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
});
