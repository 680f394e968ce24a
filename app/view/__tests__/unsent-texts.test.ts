import { leavingWarning } from '@access/module/settings/settings-page';
import { replaceWarning } from '@app/view/search/pesquisar-page';

import { plural, unsentItems } from '@access/core/page/widget/unsent-text';

describe('texts that count unsent items agree with the count', () => {
  it.each([
    [0, 'itens'],
    [1, 'item'],
    [2, 'itens'],
    [15, 'itens'],
  ])('plural(%i) says "%s"', (count, word) => {
    expect(plural(count, 'item', 'itens')).toBe(word);
  });

  it.each([
    [1, '1 item não enviado'],
    [3, '3 itens não enviados'],
  ])('unsentItems(%i) is "%s"', (count, words) => {
    expect(unsentItems(count)).toBe(words);
  });

  // Each row: the count, the words that must be there, the words of the other number that must not.
  it.each<[number | null, string[], RegExp]>([
    [1, ['tem 1 item não enviado', 'apaga esse item', 'sem enviá-lo', 'Para guardá-lo'], /esses itens|-los/],
    [
      4,
      ['tem 4 itens não enviados', 'apaga esses itens', 'sem enviá-los', 'Para guardá-los'],
      /esse item|-lo\b/,
    ],
    [null, ['Pode haver itens', 'apaga esses itens', 'sem enviá-los'], /esse item|-lo\b/],
  ])('choosing another set with %p unsent', (unsent, words, other) => {
    const text = replaceWarning({ unsent });
    for (const word of words) expect(text).toContain(word);
    expect(text).not.toMatch(other);
  });

  it.each<[number | null, string[], RegExp]>([
    [1, ['Há 1 item não enviado.', 'Ele será enviado'], /Eles|serão/],
    [2, ['Há 2 itens não enviados.', 'Eles serão enviados'], /Ele será/],
    [null, ['Pode haver itens não enviados.', 'Eles serão enviados'], /Ele será/],
  ])('"Sair" with %p unsent says what stays on the device', (unsent, words, other) => {
    const text = leavingWarning(unsent);
    for (const word of words) expect(text).toContain(word);
    expect(text).not.toMatch(other);
    expect(text).toContain('Sair não apaga nada');
    expect(text).toContain('continuam guardados neste aparelho');
    expect(text).toContain('a próxima abertura do app mostra a tela inicial');
  });
});
