/**
 * @jest-environment node
 */
import { afterLandingScripts, withCommonAfterLanding } from '../after-landing';

// Expo's page when its build made a chunk of common modules: the runtime, that chunk, the entry.
const JS = '/_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`;
const COMMON = `${JS}/__common-09698bd0be0428c1eb7115740bd1ce46.js`;
const ENTRY = `${JS}/index-1c5943e12f403617da6d5a4902e6d03b.js`;
/**
 * Both the sample page and the expectations build their tags here, so a script that is kept must
 * come out with exactly this text, attribute order and `defer` included.
 */
const tag = (src: string) => `<script src="${src}" defer></script>`;
const page = (scripts: string[]) =>
  `<!DOCTYPE html><html><head><title>Tarvolo</title></head><body><div id="root"></div>${scripts.map(tag).join('')}</body></html>`;

describe('the common chunk fetched after the landing', () => {
  it('leaves it out of the page start and names it for the first chunk, the others started as before', () => {
    const html = withCommonAfterLanding(page([RUNTIME, COMMON, ENTRY]));
    expect(html).not.toContain(tag(COMMON));
    expect(html).toContain(`${tag(RUNTIME)}${tag(ENTRY)}`);
    // The doubled backslash reaches the RegExp as `\n`: the meta tag has to sit on its own line
    // end directly before `</head>`.
    expect(html).toMatch(new RegExp(`<meta name="tarvolo-after-landing" content="${COMMON}" />\\n</head>`));
    // `slice(1)` drops the leading slash: the meta tag carries a URL path, while
    // `afterLandingScripts` gives the path relative to the export's folder.
    expect(afterLandingScripts(html)).toEqual([COMMON.slice(1)]);
  });

  it.each([
    ['a page without a common chunk', page([ENTRY])],
    ['a page done before', withCommonAfterLanding(page([RUNTIME, COMMON, ENTRY]))],
  ])('changes nothing in %s', (_name, html) => {
    // The second row feeds the function its own output, so a repeated run must not add a second
    // meta tag.
    expect(withCommonAfterLanding(html)).toBe(html);
  });

  it('names nothing for a page without the meta tag', () => {
    expect(afterLandingScripts(page([ENTRY]))).toEqual([]);
  });
});
