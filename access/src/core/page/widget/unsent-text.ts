/** `one` for exactly one, `many` for any other count (none included, as Portuguese says it). */
export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

/** "1 item não enviado", "3 itens não enviados". */
export function unsentItems(count: number): string {
  return plural(count, '1 item não enviado', `${count} itens não enviados`);
}
