import type { AccessStackParamList } from '@access';

/**
 * How a screen enters. Without it a named route fades in over 500 ms and a pushed screen uses
 * the platform's standard transition. An opener that wants the short 100 ms fade says so in the
 * params, e.g. `navigation.push('SettingsPage', { transition: 'quickFade' })` or
 * `navigation.push('/home', { transition: 'quickFade' })`.
 */
export type TransitionParams = { transition?: 'quickFade' };

/** Carries a route's param type in the table; at run time the entry has no such field. */
type Params<P> = { readonly params: P };

function params<P>(): Params<P> {
  return {} as Params<P>;
}

type Route<P> = Params<P> & {
  /**
   * Its address in the web app, relative to where the app is served: `:name` is a param, `?`
   * makes it optional. Params that are not in the address stay out of it.
   */
  readonly path: string;
  /** Address params read back as numbers; all others stay texts. */
  readonly numbers?: readonly string[];
  /** The screen it is opened from, so that a screen restored from its address can go back. */
  readonly openedFrom?: string;
  /**
   * Who may open it from its address: a signed-out or a signed-in driver. Without it, it is
   * never restored (the lock shows its page by itself when it is due).
   */
  readonly restoredWhen?: 'signedIn' | 'signedOut';
};

/**
 * Every screen of the app's one stack: its name, its params, its web address and where it sits in
 * the history. The stack (app/routes.tsx with app/navigation/screens-on-demand.ts), the route
 * types, the web app's addresses and the service worker all read it; keep this module free of
 * anything but data.
 *
 * Params hold plain values only (texts, numbers, flags), so a route can be written into the
 * browser's history and read back. The three named routes ("/home", "/auth", "/index") come
 * through the route generator; the others are pushed directly by the screens that open them.
 * Screens read their data from the store, never from a route.
 */
export const ROUTES = {
  '/index': { ...params<AccessStackParamList['/index']>(), path: 'index', restoredWhen: 'signedOut' },
  // `synced`: opened by an accepted sync, so it shows the sync's success message and notice.
  '/home': {
    ...params<(TransitionParams & { synced?: boolean }) | undefined>(),
    path: 'home',
    restoredWhen: 'signedIn',
  },
  '/auth': { ...params<undefined>(), path: 'auth' },
  LoginPage: {
    ...params<AccessStackParamList['LoginPage']>(),
    path: 'entrar',
    openedFrom: '/index',
    restoredWhen: 'signedOut',
  },
  SettingsPage: {
    ...params<AccessStackParamList['SettingsPage']>(),
    path: 'configuracoes',
    openedFrom: '/home',
    restoredWhen: 'signedIn',
  },
  PoliticaPage: {
    ...params<AccessStackParamList['PoliticaPage']>(),
    path: 'privacidade',
    openedFrom: 'SettingsPage',
    restoredWhen: 'signedIn',
  },
  PesquisarPage: {
    ...params<TransitionParams | undefined>(),
    path: 'pesquisar',
    openedFrom: '/home',
    restoredWhen: 'signedIn',
  },
  /**
   * `placa`: the plate whose tab opens first, when it is one of the set's; `item`: the row key of
   * the item its list opens at (the first one not yet checked).
   */
  Check: {
    ...params<{ placa?: string; item?: number } | undefined>(),
    path: 'checklist/:placa?',
    openedFrom: '/home',
    restoredWhen: 'signedIn',
  },
  /** The item with row key `id` of plate `placa`. */
  ChecagemPage: {
    ...params<{ placa: string; id: number }>(),
    path: 'checklist/:placa/:id',
    numbers: ['id'],
    openedFrom: 'Check',
    restoredWhen: 'signedIn',
  },
  /** "Histórico de envios": the accepted syncs recorded on this device. */
  HistoricoPage: { ...params<undefined>(), path: 'historico', openedFrom: '/home', restoredWhen: 'signedIn' },
  /** The driver's signature, before the inspection report is made. */
  AssinaturaPage: {
    ...params<undefined>(),
    path: 'assinatura',
    openedFrom: '/home',
    restoredWhen: 'signedIn',
  },
} as const satisfies Record<string, Route<unknown>>;

export type RouteName = keyof typeof ROUTES;

/** Every screen of the stack with its params, as React Navigation types them. */
export type RootStackParamList = {
  [K in RouteName]: (typeof ROUTES)[K] extends Params<infer P> ? P : never;
};

/** The table's names, in its order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The table's entry for `name`, seen as any route (for the readers that loop over them all). */
export function routeOf(name: RouteName): Route<unknown> {
  return ROUTES[name];
}
