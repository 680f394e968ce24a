/**
 * Characters that draw nothing, or that reorder what is drawn around them: bidirectional controls
 * (U+202A–U+202E, U+2066–U+2069, U+200E, U+200F, U+061C), zero-width characters (U+200B–U+200D,
 * U+2060, U+FEFF), the other invisible format characters near them, the soft hyphen, and control
 * characters other than the tab and the line break. In a server's text they can make one plate
 * look like another ("ABC1D23" drawn from "ABC\u202E32D1").
 */
const INVISIBLE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;

/**
 * A run of line breaks of any kind (CR, LF, NEL, the vertical tab, the form feed, and the Unicode
 * line and paragraph separators) with the blanks around it.
 */
const LINE_BREAKS = /[ \t]*[\r\n\u000b\u000c\u0085\u2028\u2029]+[ \t]*/g;

export type VisibleTextOptions = {
  /**
   * The text stands on one line of its own (a plate, a name, a line of a list or of a shared
   * summary): each run of line breaks becomes one blank, so that it cannot start a line that
   * looks like one of ours ("Ana" and a break and "Conferidos: 9 de 9").
   */
  oneLine?: boolean;
};

/**
 * `text` as it may be drawn: each invisible or reordering character shown as its code point,
 * "{U+202E}", so that what the screen shows is what the text holds; with `oneLine`, on one line.
 * For display and sharing only: stored and sent values stay as they came.
 */
export function visibleText(text: string, options: VisibleTextOptions = {}): string {
  const folded = options.oneLine === true ? text.replace(LINE_BREAKS, ' ').replace(/^ +| +$/g, '') : text;
  return folded.replace(
    INVISIBLE,
    (c) => `{U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}}`,
  );
}

/** `visibleText` of a value that may be absent. */
export function visibleValue(text: string | null | undefined, options: VisibleTextOptions = {}): string {
  return text === null || text === undefined ? '' : visibleText(text, options);
}

/** `visibleText` of a text that stands on one line: a plate, a name, a line of a list. */
export function visibleLine(text: string | null | undefined): string {
  return visibleValue(text, { oneLine: true });
}
