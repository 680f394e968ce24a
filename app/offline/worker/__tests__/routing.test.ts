import { routeFor, type RequestFacts } from '../routing';

const APP = 'https://frota.example';
const SCOPE = `${APP}/`;
const BUNDLE = `${APP}/_expo/static/js/web/index-0b38bdd2ada9561b663808859e42809d.js`;
const WASM = `${APP}/assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm`;
const SHELL = `${APP}/index.html`;
const FILTER = `filter=${encodeURIComponent('{"uid":"motorista","pwd":"x"}')}`;

const cacheKeys = new Map([
  [SHELL, `${SHELL}?__WB_REVISION__=abc`],
  [BUNDLE, BUNDLE],
  [WASM, WASM],
  [`${APP}/manifest.webmanifest`, `${APP}/manifest.webmanifest?__WB_REVISION__=def`],
]);

const get = (url: string, mode = 'cors'): RequestFacts => ({ method: 'GET', url, mode });
const navigate = (url: string): RequestFacts => ({ method: 'GET', url, mode: 'navigate' });

describe('the service worker answers', () => {
  it.each([
    ['the bundle', get(BUNDLE, 'no-cors'), BUNDLE],
    ['the SQLite WebAssembly', get(WASM), WASM],
    ['the manifest', get(`${APP}/manifest.webmanifest`), `${APP}/manifest.webmanifest`],
  ])('%s from the precache', (_name, request, url) => {
    expect(routeFor(request, SCOPE, cacheKeys)).toEqual({ kind: 'file', url, cacheKey: cacheKeys.get(url) });
  });

  it.each([
    ['the app', `${APP}/`],
    ['index.html', SHELL],
    ['a provisioning link', `${APP}/?servico=${encodeURIComponent('https://erp.frota.example/erp')}`],
    ['the home screen', `${APP}/home`],
    ['the checklist of a plate', `${APP}/checklist/ABC1D23`],
    ['an editor', `${APP}/checklist/ABC1D23/7`],
    ['the settings', `${APP}/configuracoes`],
  ])('a navigation to %s with the app page', (_name, url) => {
    expect(routeFor(navigate(url), SCOPE, cacheKeys)).toEqual({
      kind: 'shell',
      url: SHELL,
      cacheKey: cacheKeys.get(SHELL),
    });
  });
});

describe('the service worker leaves to the network', () => {
  it.each<[string, RequestFacts]>([
    ['an ERP call to another host', get(`https://erp.frota.example/erp?${FILTER}`)],
    ['an ERP call on the app host', get(`${APP}/erp?${FILTER}`)],
    ['an ERP call with the query on a precached path', get(`${BUNDLE}?${FILTER}`)],
    ['the gateway session', { method: 'POST', url: 'https://gateway.example/sessao', mode: 'cors' }],
    ['the gateway on the app host', { method: 'POST', url: `${APP}/sessao`, mode: 'cors' }],
    ['a POST to a precached file', { method: 'POST', url: BUNDLE, mode: 'cors' }],
    ['a HEAD of a precached file', { method: 'HEAD', url: BUNDLE, mode: 'cors' }],
    ['a file that is not precached', get(`${APP}/sw.js`)],
    ['a file of another host with a precached path', get('https://cdn.example/index.html')],
    ['a navigation to another path on the host', navigate(`${APP}/uploads`)],
    ['a navigation below a screen', navigate(`${APP}/home/uploads`)],
    ['a navigation past an editor', navigate(`${APP}/checklist/ABC1D23/7/x`)],
    ['a navigation with an empty plate', navigate(`${APP}/checklist//7`)],
    ['a navigation to the ERP service', navigate(`${APP}/erp?${FILTER}`)],
    ['a navigation to another host', navigate('https://erp.frota.example/')],
  ])('%s', (_name, request) => {
    expect(routeFor(request, SCOPE, cacheKeys)).toBeNull();
  });

  it('a navigation to the app while its page is not precached', () => {
    const withoutShell = new Map([...cacheKeys].filter(([url]) => url !== SHELL));
    expect(routeFor(navigate(`${APP}/`), SCOPE, withoutShell)).toBeNull();
  });

  it('everything outside a scope below the root', () => {
    const scope = `${APP}/app/`;
    const keys = new Map([[`${APP}/app/index.html`, 'key']]);
    expect(routeFor(navigate(`${APP}/app/`), scope, keys)).toMatchObject({ kind: 'shell' });
    expect(routeFor(navigate(`${APP}/`), scope, keys)).toBeNull();
    expect(routeFor(get(BUNDLE), scope, cacheKeys)).toBeNull();
  });
});
