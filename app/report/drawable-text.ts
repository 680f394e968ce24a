import { visibleText } from '@access/core/visible-text';

/**
 * `text` as the report's standard font can draw it: the visible-text rule first (an invisible or
 * reordering character is written as its code point), line breaks and tabs as blanks, and every
 * character outside the font's set (WinAnsi: Latin-1 with the Windows punctuation, which holds
 * every Portuguese letter) as "?". The report never fails on a character.
 */
export function drawableText(text: string, drawable: ReadonlySet<number>): string {
  let out = '';
  for (const char of visibleText(text.replace(/[\t\r\n]+/g, ' '))) {
    const code = char.codePointAt(0) ?? 0;
    out += drawable.has(code) ? char : '?';
  }
  return out;
}
