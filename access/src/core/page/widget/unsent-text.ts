/** "1 item não enviado", "3 itens não enviados". */
export function unsentItems(count: number): string {
  return count === 1 ? '1 item não enviado' : `${count} itens não enviados`;
}
