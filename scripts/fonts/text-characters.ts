// Which characters the app's text font must have: those Portuguese text needs, and every one that
// the app's own texts use.
import ts from 'typescript';

import { appSources } from './source-files';

/**
 * What Portuguese text needs, with room for what the ERP service and the drivers type: Latin-1
 * (accents, cedilla, ª º, « », the no-break space) and what Windows-1252 adds to it (the curly
 * quotes, dashes, ellipsis, bullet, euro and the like), plus hyphens, minus and the narrow no-break
 * space that number formatting uses.
 */
export const PORTUGUESE_CHARACTERS: string = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ',
  '‐‑‒―−\u202f',
].join('');

function range(from: number, to: number): string {
  return String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/** Every character of the texts written in the app's own code (strings, templates, JSX text). */
export function appTextCharacters(root: string): Set<string> {
  const characters = new Set<string>();
  for (const source of appSources(root)) {
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        for (const character of node.text) if (character.trim() !== '') characters.add(character);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return characters;
}
