import { FONT_FAMILY, colors } from '../../../access/src/core/brand';
import {
  EARLY_TAP_ATTRIBUTE,
  LANDING_COVER_ID,
  START_FAILURE_ID,
} from '../../../app/view/landing/landing-cover-id';

// The page can fail before the app ever runs: a script of the start-up that does not arrive (a
// dropped connection, a captive portal, a host that lost a file), or a bundle that arrives and
// never gets as far as drawing. The drawing of the landing would then stand for good, its button
// doing nothing. The page's start script watches for both and says so, in a notice of the page's
// own (the app's notices need the app). It also keeps a tap on the drawing's button for the app,
// which acts on it when it takes over (app/view/landing/).

/**
 * How long the page waits for the app to take over from its drawing before it says the app could
 * not open. Generous: a phone on a slow link can take several seconds for the bundle alone. The
 * notice goes away again if the app takes over later.
 */
export const START_TIMEOUT_MS = 15_000;

export const START_FAILURE_TITLE = 'Não foi possível abrir o Tarvolo.';
export const START_FAILURE_TEXT =
  'Parte do aplicativo não chegou a este aparelho. Confira a conexão com a internet e toque em “Tentar novamente”.';
export const START_FAILURE_ACTION = 'Tentar novamente';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The notice, hidden until the start script shows it. A whole-window notice above the drawing, in
 * the look of the app's own (app/widget/notice-styles.ts), that scrolls when the window is short.
 */
export function startFailureMarkup(): string {
  return (
    `<div id="${START_FAILURE_ID}" role="alert" hidden><div>` +
    `<h1>${escapeHtml(START_FAILURE_TITLE)}</h1>` +
    `<p>${escapeHtml(START_FAILURE_TEXT)}</p>` +
    `<button type="button">${escapeHtml(START_FAILURE_ACTION)}</button>` +
    `</div></div>`
  );
}

/** The notice's rules: nothing of it shows, or takes room, while it is hidden. */
export function startFailureRules(): string {
  const id = `#${START_FAILURE_ID}`;
  const font = `font-family:${JSON.stringify(FONT_FAMILY)},sans-serif`;
  return (
    `${id}:not([hidden]){position:fixed;top:0;right:0;bottom:0;left:0;z-index:2;display:flex;` +
    `overflow-y:auto;background-color:#FFFFFF;padding:24px;box-sizing:border-box}` +
    `${id}>div{margin:auto;max-width:480px;text-align:center}` +
    `${id} h1{${font};font-size:20px;font-weight:bold;color:${colors.appBar};margin:0}` +
    `${id} p{${font};font-size:16px;color:#000000;margin:12px 0 0}` +
    `${id} button{${font};font-size:16px;color:${colors.onAction};background-color:${colors.action};` +
    `border:0;border-radius:18px;margin-top:24px;padding:10px 24px;min-height:48px;min-width:48px;cursor:pointer}`
  );
}

/**
 * The start script's watch (plain ES5, run before the body is parsed). `bundles`: the addresses
 * of the scripts the page starts the app with; a failed load of any of them shows the notice at
 * once. The notice shows too when the app has not taken over (removed the notice with the drawing)
 * within `START_TIMEOUT_MS`: the landing the first chunk draws in the drawing's place is not the
 * app yet, its rest may still fail to come (app/platform/landing-first.tsx shows the notice then). A tap inside the drawing's button before the app has taken over is noted on
 * the page's root element; the drawing itself is inert, so the tap reaches whatever lies beneath
 * it and is located by its position.
 */
export function startWatchScript(bundles: readonly string[]): string {
  const q = JSON.stringify;
  return (
    '  var root = document.documentElement;\n' +
    `  var bundles = ${q(bundles)};\n` +
    `  function takenOver() { return document.getElementById(${q(START_FAILURE_ID)}) === null && document.readyState !== 'loading'; }\n` +
    `  function notice() { return document.getElementById(${q(START_FAILURE_ID)}); }\n` +
    '  function showFailure() {\n' +
    '    var shown = notice();\n' +
    '    if (takenOver() || shown === null || !shown.hidden) return;\n' +
    '    shown.hidden = false;\n' +
    "    shown.querySelector('button').focus();\n" +
    '  }\n' +
    '  window.addEventListener(\n' +
    "    'error',\n" +
    '    function (event) {\n' +
    '      var element = event.target;\n' +
    "      if (element && element.tagName === 'SCRIPT' && bundles.indexOf(element.getAttribute('src')) >= 0) showFailure();\n" +
    '    },\n' +
    '    true\n' +
    '  );\n' +
    `  window.setTimeout(showFailure, ${START_TIMEOUT_MS});\n` +
    '  document.addEventListener(\n' +
    "    'click',\n" +
    '    function (event) {\n' +
    '      if (takenOver()) return;\n' +
    '      var shown = notice();\n' +
    '      if (shown !== null && !shown.hidden) {\n' +
    `        if (event.target.closest && event.target.closest(${q(`#${START_FAILURE_ID} button`)})) window.location.reload();\n` +
    '        return;\n' +
    '      }\n' +
    `      var button = document.querySelector(${q(`#${LANDING_COVER_ID} button`)});\n` +
    '      if (button === null) return;\n' +
    '      var box = button.getBoundingClientRect();\n' +
    '      var inside = box.width > 0 && event.clientX >= box.left && event.clientX <= box.right &&\n' +
    '        event.clientY >= box.top && event.clientY <= box.bottom;\n' +
    `      if (inside) root.setAttribute(${q(EARLY_TAP_ATTRIBUTE)}, '');\n` +
    '    },\n' +
    '    true\n' +
    '  );\n'
  );
}
