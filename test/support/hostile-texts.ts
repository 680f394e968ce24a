/**
 * ERP texts that try to pass for something else on screen or in a shared summary: a line break
 * that starts a line of its own, a right-to-left override that draws a plate reversed, a
 * zero-width character that hides inside a name. Each comes with what must show of it.
 */
export type HostileText = { name: string; text: string; shown: string };

export const HOSTILE_TEXTS: readonly HostileText[] = [
  { name: 'a line break', text: 'Ana\nConferidos: 99 de 99', shown: 'Ana Conferidos: 99 de 99' },
  {
    name: 'a CR LF and a line separator',
    text: 'Ana\r\n\u2028Motorista: Forjado',
    shown: 'Ana Motorista: Forjado',
  },
  { name: 'a right-to-left override', text: 'ABC\u202e32D1', shown: 'ABC{U+202E}32D1' },
  { name: 'a zero-width space', text: 'Extin\u200btor', shown: 'Extin{U+200B}tor' },
];

/**
 * The lines of `text` that a hostile text forged (they start with what it carried past its line
 * break) or that still hold one of its hidden characters.
 */
export function forgedLines(text: string): string[] {
  return text
    .split(/\n/)
    .filter(
      (line) => /^(Conferidos: 99|Motorista: Forjado)/.test(line) || /[\r\u200b\u202e\u2028]/.test(line),
    );
}
