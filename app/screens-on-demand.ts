import { lazyModule, lazyScreen } from './lazy-screen';

// Only the first screen (landing or home) is in the start-up bundle; these come on demand, on the
// web in chunks of their own. No two chunks may share a module that the start-up bundle lacks:
// the web build would put it into a chunk that the page loads at start.

const accessScreens = lazyModule(() => import('./access-screens'));

export const LoginPage = accessScreens.screen((m) => m.LoginPage);
export const SettingsPage = accessScreens.screen((m) => m.SettingsPage);
export const PoliticaPage = accessScreens.screen((m) => m.PoliticaPage);
/** Shown only when a biometric check fails. */
export const BiometricsErrorPage = accessScreens.screen((m) => m.BiometricsErrorPage);

export const PesquisarPage = lazyScreen(() =>
  import('./view/search/pesquisar-page').then((m) => m.PesquisarPage),
);
export const Check = lazyScreen(() => import('./view/check/check').then((m) => m.Check));
export const HistoricoPage = lazyScreen(() =>
  import('./view/history/historico-page').then((m) => m.HistoricoPage),
);
export const ChecagemPage = lazyScreen(() => import('./editor-screen').then((m) => m.ChecagemPage));
