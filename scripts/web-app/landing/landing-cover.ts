import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FONT_FAMILY, colors } from '../../../access/src/core/brand';
import {
  LANDING_COVER_ID,
  START_FAILURE_ID,
  START_SCREEN_ATTRIBUTE,
} from '../../../app/view/landing/landing-cover-id';
import { textFontHref } from '../font-preload';
import { EARLY_START_FILE, pageScripts } from '../web-scripts';
import { renderLandingOf } from './landing-render';
import { startFailureMarkup, startFailureRules, startWatchScript } from './start-failure';

const START_SCRIPT_NAME = 'start-screen';

/** The preference whose presence means a signed-in start (not a secret: the ERP service's address). */
const SIGNED_IN_KEY = 'edtServico';
/** The addresses the app opens its landing on (the root of the scope and the landing's own). */
const LANDING_PATHS = ['/', '/index'];

/**
 * The page's first script, run before the body is drawn: a start that will draw the landing (no
 * sign-in kept, at the landing's address) shows the drawing, any other shows the colour of the
 * app's blank start-up screen. Then it watches the start (./start-failure.ts): `bundles`, the
 * addresses of the scripts that start the app, failing to load, or the app not taking over in
 * time, show the page's notice. A file of its own: the page's policy runs no inline script.
 */
export function startScreenScript(bundles: readonly string[]): string {
  return (
    '(function () {\n' +
    '  var signedIn = false;\n' +
    `  try { signedIn = Boolean(window.localStorage.getItem(${JSON.stringify(SIGNED_IN_KEY)})); } catch (e) {}\n` +
    `  var landing = !signedIn && ${JSON.stringify(LANDING_PATHS)}.indexOf(window.location.pathname) >= 0;\n` +
    `  document.documentElement.setAttribute(${JSON.stringify(START_SCREEN_ATTRIBUTE)}, landing ? 'landing' : 'app');\n` +
    startWatchScript(bundles) +
    '})();\n'
  );
}

/**
 * The page's own rules: the text font as the app registers it (the page preloads it, so the
 * drawing's text swaps into it before the bundle has run), the drawing over the whole window,
 * shown only on a start that draws the landing, and the blank screen's colour on any other.
 */
export function pageRules(fontHref: string): string {
  return (
    `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};src:url(${JSON.stringify(fontHref)});font-display:swap}` +
    `#${LANDING_COVER_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}` +
    `html:not([${START_SCREEN_ATTRIBUTE}="landing"]) #${LANDING_COVER_ID}{display:none}` +
    `html[${START_SCREEN_ATTRIBUTE}="app"] body{background-color:${colors.appBar}}` +
    startFailureRules()
  );
}

/**
 * The rules of react-native-web's sheet (one a line) that the markup uses: its resets and group
 * marks, and each class rule whose class the markup names. The sheet holds every style the
 * bundle registered, most of them for other screens.
 */
export function usedRules(css: string, markup: string): string {
  const classes = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1]!.split(/\s+/)),
  );
  return css
    .split('\n')
    .filter((rule) => {
      const named = /^\.([\w-]+)/.exec(rule);
      return named === null || classes.has(named[1]!);
    })
    .join('\n');
}

/**
 * `index.html` with the landing drawn into it: the start script and the page's rules in the head,
 * the drawing before the app's root, inert and hidden from assistive technology (it takes no
 * focus, and is read out by no screen reader: the app's own landing replaces it as soon as it is
 * drawn, see app/view/landing/), and before it the page's notice that the app could not start,
 * hidden. Unchanged when it already has one; throws when the page is not of the shape Expo writes.
 */
export function withLandingCover(
  html: string,
  landing: { html: string; css: string },
  hrefs: { script: string; font: string },
): string {
  if (html.includes(`id="${LANDING_COVER_ID}"`)) return html;
  const headEnd = html.indexOf('</head>');
  const root = html.indexOf('<div id="root">');
  if (headEnd < 0 || root < 0) throw new Error('index.html sem </head> ou sem <div id="root">');
  const head = `<script src="${hrefs.script}"></script>\n<style>${pageRules(hrefs.font)}</style>\n`;
  const cover =
    `${startFailureMarkup()}\n    ` +
    `<div id="${LANDING_COVER_ID}" inert aria-hidden="true">` +
    `<style>${usedRules(landing.css, landing.html)}</style>${landing.html}</div>\n    `;
  return `${html.slice(0, headEnd)}${head}${html.slice(headEnd, root)}${cover}${html.slice(root)}`;
}

/** What keeps the export's page from drawing the landing before its bundle has run. */
export function landingCoverProblems(exportDir: string, index: string): string[] {
  const cover = new RegExp(`<div id="${LANDING_COVER_ID}" inert aria-hidden="true">(.*?)</div>\\n`, 's').exec(
    index,
  );
  const script = /<script src="\/(start-screen\.[0-9a-f]{32}\.js)"><\/script>/.exec(index);
  const problems: string[] = [];
  if (cover === null || !cover[1]!.includes('role="main"'))
    problems.push('index.html não desenha a página inicial');
  if (script === null || !fs.existsSync(path.join(exportDir, script[1]!))) {
    problems.push('index.html não tem o script que escolhe a primeira tela');
  }
  if (!index.includes(`<div id="${START_FAILURE_ID}" role="alert" hidden>`)) {
    problems.push('index.html não tem o aviso de que o app não abriu');
  }
  return problems;
}

/**
 * Draws the landing into the export's `index.html` (as the app draws it, see ./landing-render.ts)
 * and writes the start script beside it, named by its content.
 */
export async function writeLandingCover(exportDir: string): Promise<void> {
  // The scripts that start the app; the early start of SQLite is no part of it (the app starts its
  // own worker without it).
  const bundles = pageScripts(exportDir)
    .filter((file) => !EARLY_START_FILE.test(file))
    .map((file) => `/${file}`);
  if (bundles.length === 0) throw new Error('index.html não inicia nenhum pacote do app');
  const script = startScreenScript(bundles);
  const hash = createHash('md5').update(script).digest('hex');
  const scriptFile = `${START_SCRIPT_NAME}.${hash}.js`;
  fs.writeFileSync(path.join(exportDir, scriptFile), script);
  const indexFile = path.join(exportDir, 'index.html');
  const font = textFontHref(exportDir);
  if (font === null) throw new Error('a exportação não tem a fonte do texto (tarvolo-narrow.*.woff2)');
  const landing = await renderLandingOf(exportDir);
  const hrefs = { script: `/${scriptFile}`, font };
  fs.writeFileSync(indexFile, withLandingCover(fs.readFileSync(indexFile, 'utf8'), landing, hrefs));
}
