// Makes the fonts the app ships from the full ones in node_modules: the icon fonts cut down to the
// icons the code draws, the text font cut down to the characters Portuguese and the app's texts
// use. The outputs are committed, so a clone builds without this step; run it again
// (`npm run generate:fonts`) after drawing a new icon or writing a new character. The tests in
// scripts/__tests__/fonts.test.ts fail until then.
import fs from 'node:fs';
import path from 'node:path';

import fontverter from 'fontverter';
import prettier from 'prettier';
import subsetFont from 'subset-font';

import {
  BRAND_ICON_FONT,
  BRAND_ICONS,
  MATERIAL_ICON_FONT,
  TEXT_FONT,
  type IconFontFiles,
} from './fonts/font-files';
import { materialIconNames } from './fonts/icon-names';
import { codePoints, names, withNames } from './fonts/sfnt';
import { appTextCharacters, PORTUGUESE_CHARACTERS } from './fonts/text-characters';

const root = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file));

function write(file: string, content: Buffer | string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
  console.log(`${file}: ${Buffer.byteLength(content)} bytes`);
}

async function glyphModule(files: IconFontFiles, glyphs: Record<string, number>): Promise<string> {
  const entries = Object.entries(glyphs)
    .map(([name, code]) => `  '${name}': 0x${code.toString(16)},`)
    .join('\n');
  const text = [
    '// Made by scripts/generate-fonts.ts: the icons the app draws, by name and code point in',
    `// ${path.basename(files.ttf)} and ${path.basename(files.woff2)}. Do not edit.`,
    `export const ${files.constant} = {`,
    entries,
    '} as const;',
    '',
    `export type ${files.type} = keyof typeof ${files.constant};`,
    '',
  ].join('\n');
  const file = path.join(root, files.glyphs);
  return prettier.format(text, { ...(await prettier.resolveConfig(file)), filepath: file });
}

async function iconFont(files: IconFontFiles, wanted: readonly string[]): Promise<void> {
  const all = JSON.parse(read(files.sourceGlyphs).toString('utf8')) as Record<string, number>;
  const unknown = wanted.filter((name) => !(name in all));
  if (unknown.length > 0) throw new Error(`${files.source} has no icon ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries(wanted.map((name) => [name, all[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const ttf = await subsetFont(read(files.source), text, { targetFormat: 'sfnt' });
  const inFont = await codePoints(ttf);
  const lost = wanted.filter((name) => !inFont.has(glyphs[name]));
  if (lost.length > 0) throw new Error(`the subset of ${files.source} lacks ${lost.join(', ')}`);
  write(files.ttf, ttf);
  write(files.woff2, await fontverter.convert(ttf, 'woff2'));
  write(files.glyphs, await glyphModule(files, glyphs));
}

async function textFont(): Promise<void> {
  const source = read(TEXT_FONT.source);
  const text = [...new Set([...PORTUGUESE_CHARACTERS, ...appTextCharacters(root)])].join('');
  // Hinting is most of the font's size, and only Windows at small sizes still makes use of it.
  const subset = await subsetFont(source, text, {
    targetFormat: 'sfnt',
    preserveNameIds: [13, 14],
    noHinting: true,
  });
  const original = await names(source);
  const renamed = await withNames(subset, {
    0: original.get(0)!,
    1: TEXT_FONT.family,
    2: 'Regular',
    3: `${TEXT_FONT.postScriptName}; subset of ${original.get(3)!}`,
    4: TEXT_FONT.family,
    5: `${original.get(5)!}; subset`,
    6: TEXT_FONT.postScriptName,
    13: original.get(13)!,
    14: original.get(14)!,
  });
  write(TEXT_FONT.woff2, await fontverter.convert(renamed, 'woff2'));
}

async function main(): Promise<void> {
  await iconFont(MATERIAL_ICON_FONT, materialIconNames(root));
  await iconFont(BRAND_ICON_FONT, BRAND_ICONS);
  await textFont();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
