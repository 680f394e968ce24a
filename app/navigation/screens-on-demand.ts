import { lazyModule, lazyScreen, type LazyScreen } from './lazy-screen';
import type { NamedRoute, RouteName } from './navigation-types';
// The parts several of them share (see screen-parts.ts).
import './screen-parts';

// Only the landing is in the start-up bundle; these come on demand, on the web in chunks of their
// own. The home screen too: a signed-out start needs neither it nor the store's code behind it, and
// a signed-in start fetches it beside the rest of its start-up (app/main.tsx). No two chunks may
// share a module that the start-up bundle lacks: the web build would put it into a chunk that the
// page loads at start.

const accessScreens = lazyModule(() => import('./access-screens'));

export const LoginPage = accessScreens.screen((m) => m.LoginPage);
export const SettingsPage = accessScreens.screen((m) => m.SettingsPage);
export const PoliticaPage = accessScreens.screen((m) => m.PoliticaPage);
/** Shown only when a biometric check fails. */
export const BiometricsErrorPage = accessScreens.screen((m) => m.BiometricsErrorPage);

export const HomePage = lazyScreen(() => import('../view/home/home-page').then((m) => m.HomePage));

export const PesquisarPage = lazyScreen(() =>
  import('../view/search/pesquisar-page').then((m) => m.PesquisarPage),
);
export const Check = lazyScreen(() => import('../view/check/check').then((m) => m.Check));
export const HistoricoPage = lazyScreen(() =>
  import('../view/history/historico-page').then((m) => m.HistoricoPage),
);
export const AssinaturaPage = lazyScreen(() =>
  import('../view/report/assinatura-page').then((m) => m.AssinaturaPage),
);
export const ChecagemPage = lazyScreen(() => import('./editor-screen').then((m) => m.ChecagemPage));

/**
 * The screen of each route of the route table (route-table.ts) that is pushed directly; the named
 * routes come through the route generator. The stack is built from it (app/routes.tsx).
 */
// Each screen takes its props from the navigator, whatever its declared route params.
export const PUSHED_SCREENS: Record<Exclude<RouteName, NamedRoute>, LazyScreen<any>> = {
  LoginPage,
  SettingsPage,
  PoliticaPage,
  PesquisarPage,
  Check,
  ChecagemPage,
  HistoricoPage,
  AssinaturaPage,
};
