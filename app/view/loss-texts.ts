/** What a question that erases the stored set says of the photos that go with it. */
export function photosLost(photos: number | null): string {
  if (photos === null)
    return ' Pode haver fotos dos itens, guardadas só neste aparelho, que também serão apagadas.';
  if (photos === 0) return '';
  return photos === 1
    ? ' A foto dos itens, guardada só neste aparelho, também será apagada.'
    : ` As ${photos} fotos dos itens, guardadas só neste aparelho, também serão apagadas.`;
}

/** Said by a question that erases a set holding the driver's signature. */
export const SIGNATURE_LOST = 'A assinatura do motorista, guardada só neste aparelho, também será apagada.';
