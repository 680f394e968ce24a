import fs from 'node:fs';
import path from 'node:path';

/** The text font's file as Metro exports it: its name, a content hash, `.woff2`. */
const TEXT_FONT_FILE = /^tarvolo-narrow\.[0-9a-f]+\.woff2$/;

/** Where the export keeps the text font, as the page asks for it ("/assets/…"); null when it has none. */
export function textFontHref(exportDir: string): string | null {
  const files = fs.readdirSync(exportDir, { recursive: true }) as string[];
  const found = files.find((file) => TEXT_FONT_FILE.test(path.basename(file)));
  return found === undefined ? null : `/${found.split(path.sep).join('/')}`;
}

/**
 * The tag that has the browser fetch the text font with the page instead of once the bundle has
 * run and registered it: the first frame draws in a fallback face (the font swaps in), and the
 * font is there soon after. `crossorigin`, as a font is fetched in CORS mode and a preload
 * without it would not be used.
 */
export function fontPreloadLink(href: string): string {
  return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
}

/** `index.html` with the text font preloaded; unchanged when it already is. */
export function preloadTextFont(html: string, href: string): string {
  const link = fontPreloadLink(href);
  if (html.includes(link)) return html;
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('index.html sem </head>: não há onde pedir a fonte do texto');
  return `${html.slice(0, headEnd)}${link}\n${html.slice(headEnd)}`;
}

/** Adds the preload of the text font to the export's `index.html`. */
export function writeFontPreload(exportDir: string): void {
  const href = textFontHref(exportDir);
  if (href === null) throw new Error('a exportação não tem a fonte do texto (tarvolo-narrow.*.woff2)');
  const indexFile = path.join(exportDir, 'index.html');
  fs.writeFileSync(indexFile, preloadTextFont(fs.readFileSync(indexFile, 'utf8'), href));
}
