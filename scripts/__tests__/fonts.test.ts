// Before the font tools, which need Node's own TextDecoder.
import '../../test/support/node-text-decoder';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { BRAND_GLYPHS } from '../../access/src/core/icons/brand-glyphs';
import { MATERIAL_GLYPHS } from '../../access/src/core/icons/material-glyphs';
import { BRAND_ICON_FONT, BRAND_ICONS, MATERIAL_ICON_FONT, TEXT_FONT } from '../fonts/font-files';
import { iconUses, LIBRARY_ICONS, materialIconNames } from '../fonts/icon-names';
import { codePoints, names } from '../fonts/sfnt';
import { appSources } from '../fonts/source-files';
import { appTextCharacters, PORTUGUESE_CHARACTERS } from '../fonts/text-characters';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file));
const sourceGlyphs = (file: string) => JSON.parse(read(file).toString('utf8')) as Record<string, number>;
const REGENERATE = 'run `npm run generate:fonts` and commit what it writes';

describe('the icon scan', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-scan-'));
    fs.mkdirSync(path.join(dir, 'app/__tests__'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'access/src'), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const scan = (code: string) => {
    fs.writeFileSync(path.join(dir, 'app/screen.tsx'), code);
    return iconUses(dir).map((use) => use.name);
  };

  it.each([
    ['a plain name', '<A icon="cog" />', ['cog']],
    ['a name in braces', "<A icon={'cog'} />", ['cog']],
    ['both names of a choice', "<A icon={busy ? 'eye' : 'eye-off'} />", ['eye', 'eye-off']],
    ['a name or a default', "<A icon={name ?? 'lock'} />", ['lock']],
    ["another icon prop of Paper's", '<Menu.Item leadingIcon="magnify" />', ['magnify']],
    ['a name from elsewhere', '<A icon={icon} />', []],
    ['an icon drawn by a function', "<A icon={() => <B name={x} color='red' />} />", []],
    ['a prop that only looks alike', '<A iconColor="red" />', []],
    ["the source of Paper's Icon", "<Icon source={on ? 'check' : 'close'} />", ['check', 'close']],
    ['the source of an image', "<Image source={'logo.png'} />", []],
  ])('reads %s', (_case, jsx, expected) => {
    expect(scan(`export const S = () => ${jsx};`)).toEqual(expected);
  });

  it('refuses a name built from pieces, which it cannot know', () => {
    expect(() => scan('export const S = () => <A icon={`eye${off}`} />;')).toThrow(/built from pieces/);
  });

  it('leaves tests out', () => {
    fs.writeFileSync(path.join(dir, 'app/__tests__/screen.test.tsx'), 'const t = <A icon="star" />;');
    fs.writeFileSync(path.join(dir, 'app/screen.test.tsx'), 'const t = <A icon="star" />;');
    expect(iconUses(dir)).toEqual([]);
  });
});

describe('the icon fonts', () => {
  it('hold exactly the Material icons the code draws', () => {
    const drawn = materialIconNames(root);
    expect({ missing: drawn.filter((name) => !(name in MATERIAL_GLYPHS)), hint: REGENERATE }).toEqual({
      missing: [],
      hint: REGENERATE,
    });
    expect(Object.keys(MATERIAL_GLYPHS).sort()).toEqual(drawn);
  });

  it('hold exactly the brand icons of the social links', () => {
    expect(Object.keys(BRAND_GLYPHS).sort()).toEqual([...BRAND_ICONS].sort());
  });

  it.each(LIBRARY_ICONS)('still finds "$name" in $file ($why)', ({ name, file }) => {
    const source = fs.readFileSync(require.resolve(file), 'utf8');
    expect(source).toMatch(new RegExp(`['"]${name}['"]`));
  });

  it.each([
    ['Material', MATERIAL_ICON_FONT, MATERIAL_GLYPHS],
    ['brand', BRAND_ICON_FONT, BRAND_GLYPHS],
  ])('%s: each name keeps its code point, and both font files draw it', async (_set, files, glyphs) => {
    const original = sourceGlyphs(files.sourceGlyphs);
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, original[name]]);
    for (const file of [files.ttf, files.woff2]) {
      const inFont = await codePoints(read(file));
      const lacking = Object.entries(glyphs).filter(([, code]) => !inFont.has(code));
      expect({ file, lacking }).toEqual({ file, lacking: [] });
    }
  });
});

describe('the text font', () => {
  const characters = (text: Iterable<string>) => [...text].map((c) => c.codePointAt(0)!);
  let source: Set<number>;
  let subset: Set<number>;
  beforeAll(async () => {
    source = await codePoints(read(TEXT_FONT.source));
    subset = await codePoints(read(TEXT_FONT.woff2));
  });

  const lacking = (wanted: number[]) =>
    wanted.filter((code) => source.has(code) && !subset.has(code)).map((code) => String.fromCodePoint(code));

  it('is a WOFF2 file', () => {
    expect(read(TEXT_FONT.woff2).toString('latin1', 0, 4)).toBe('wOF2');
  });

  it('has every character of Portuguese text that PT Sans Narrow has', () => {
    expect(lacking(characters(PORTUGUESE_CHARACTERS))).toEqual([]);
    for (const c of 'ãõçÁÉÍÓÚÂÊÔÀàªº“”‘’–—…•€') expect(subset.has(c.codePointAt(0)!)).toBe(true);
  });

  it("has every character of the app's own texts", () => {
    expect({ lacking: lacking(characters(appTextCharacters(root))), hint: REGENERATE }).toEqual({
      lacking: [],
      hint: REGENERATE,
    });
  });

  it('is far smaller than the full font', () => {
    expect(subset.size).toBeLessThan(source.size / 2);
  });

  it('does not carry the reserved name of the original it was cut from', async () => {
    const named = await names(read(TEXT_FONT.woff2));
    for (const id of [1, 4, 6]) expect(named.get(id)).not.toMatch(/PT ?Sans/i);
    expect(named.get(13)).toMatch(/Open Font License|OFL|Reserved Font Names/);
  });
});

describe("the app's imports", () => {
  // A package's index that names every face or icon set ships all of their files with the app.
  const WHOLE_SETS = /^(@expo-google-fonts\/pt-sans-narrow|@expo\/vector-icons(\/(?!createIconSet$).*)?)$/;

  it('name single faces and the icon sets of the app, never whole font packages', () => {
    const found = appSources(root).flatMap((source) =>
      source.statements
        .filter(ts.isImportDeclaration)
        .map((statement) => (statement.moduleSpecifier as ts.StringLiteral).text)
        .filter((module) => WHOLE_SETS.test(module))
        .map((module) => `${path.relative(root, source.fileName)}: ${module}`),
    );
    expect(found).toEqual([]);
  });
});
