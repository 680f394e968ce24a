import fs from 'node:fs';
import path from 'node:path';

import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@access/core/brand';
import { PRIVACY_SECTIONS } from '@test/support/politica-sections';
import { accessScreens, renderStack, settle } from '@test/support/render';
import { testServices } from '@test/support/test-services';

import { POLITICA, POLITICA_TITLE, type PoliticaBlock } from '../politica-document';

// The policy as the app showed it until 2017-03-13's text moved out of HTML; the app's document
// must keep every word of it, in the same blocks and order.
const ORIGINAL_HTML = fs.readFileSync(
  path.join(__dirname, '../../../../../test/support/politica-2017-03-13.html'),
  'utf8',
);

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The blocks of that HTML: its only tags are h1-h3, p, ul/li and b. */
function htmlBlocks(html: string): PoliticaBlock[] {
  const body = /<body>([\s\S]*)<\/body>/.exec(html)![1];
  return [...body.matchAll(/<(h[123]|p|ul)>([\s\S]*?)<\/\1>/g)].map(([, tag, inner]) => {
    if (tag === 'ul') {
      return { kind: 'list', items: [...inner.matchAll(/<li>([\s\S]*?)<\/li>/g)].map((m) => squeeze(m[1])) };
    }
    if (tag === 'p') {
      const runs = inner
        .split(/(<b>[\s\S]*?<\/b>)/)
        .filter((part) => part !== '')
        .map((part) => {
          const bold = /^<b>([\s\S]*)<\/b>$/.exec(part);
          return bold ? { text: bold[1], bold: true as const } : { text: part };
        });
      return { kind: 'paragraph', runs };
    }
    return { kind: 'heading', level: Number(tag[1]) as 1 | 2 | 3, text: squeeze(inner) };
  });
}

const blockText = (block: PoliticaBlock) =>
  block.kind === 'heading'
    ? block.text
    : block.kind === 'list'
      ? block.items.join(' ')
      : block.runs.map((run) => run.text).join('');

const words = (blocks: readonly PoliticaBlock[]) =>
  blocks.flatMap((block) => squeeze(blockText(block)).split(' '));

describe('the privacy document', () => {
  const original = htmlBlocks(ORIGINAL_HTML);

  it('has every word of the HTML policy, in order', () => {
    expect(original.length).toBeGreaterThan(50);
    expect(words(POLITICA)).toEqual(words(original));
  });

  it('keeps its headings, paragraphs, lists and bold runs', () => {
    expect(POLITICA).toEqual(original);
    expect(POLITICA_TITLE).toBe(squeeze(/<title>([\s\S]*?)<\/title>/.exec(ORIGINAL_HTML)![1]));
  });
});

describe('PoliticaPage', () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');

  async function openPolitica() {
    renderStack({ services: testServices(), initial: 'PoliticaPage', screens: accessScreens });
    await screen.findByText('Privacidade');
    await settle();
  }

  afterAll(() => fetchSpy.mockRestore());

  it('shows the title, the main heading and the six sections in order, as headings', async () => {
    await openPolitica();
    expect(screen.getByLabelText('Voltar')).toBeOnTheScreen();
    // The app bar's title comes first, then the document's own headings.
    const [title, ...headings] = screen
      .getAllByRole('header')
      .map((heading) => squeeze(String(heading.props.children)));
    expect(title).toBe('Privacidade');
    expect(headings[0]).toBe('Política de Privacidade');
    expect(headings.filter((text) => PRIVACY_SECTIONS.includes(text))).toEqual(PRIVACY_SECTIONS);
    expect(headings).toEqual(POLITICA.filter((b) => b.kind === 'heading').map(blockText));
  });

  it('draws every block of the document', async () => {
    await openPolitica();
    for (const block of POLITICA) {
      const texts = block.kind === 'list' ? block.items : [blockText(block)];
      for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('ends with the date of the last update, its label in bold', async () => {
    await openPolitica();
    const lastLine = screen.getByText('Última atualização: 13 de março de 2017');
    const label = within(lastLine).getByText('Última atualização:');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontWeight: 'bold' });
  });

  it('has the app bar in the primary colour and asks nothing of the network', async () => {
    await openPolitica();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('appbar-header').props.style)).toMatchObject({
      backgroundColor: colors.primary,
    });
  });
});
