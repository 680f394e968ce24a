import type { AccessStackParamList } from '@access';
import type { StackNavigationProp } from '@react-navigation/stack';

/**
 * How a screen enters. Without it a named route fades in over 500 ms and a pushed screen uses
 * the platform's standard transition. An opener that wants the short 100 ms fade says so in the
 * params, e.g. `navigation.push('SettingsPage', { appBarColor, transition: 'quickFade' })` or
 * `navigation.push('/home', { transition: 'quickFade' })`.
 */
export type TransitionParams = { transition?: 'quickFade' };

/**
 * Every screen of the app's one stack, each with plain values only (texts, numbers, flags), so a
 * route can be written into the browser's history and read back. The three named routes
 * ("/home", "/auth", "/index") come through the route generator; the others are pushed directly
 * by the screens that open them. Screens read their data from the store, never from a route.
 */
export type RootStackParamList = AccessStackParamList & {
  // `synced`: opened by an accepted sync, so it shows the sync's success message and notice.
  '/home': (TransitionParams & { synced?: boolean }) | undefined;
  '/auth': undefined;
  PesquisarPage: TransitionParams | undefined;
  /**
   * `placa`: the plate whose tab opens first, when it is one of the set's; `item`: the row key of
   * the item its list opens at (the first one not yet checked).
   */
  Check: { placa?: string; item?: number } | undefined;
  /** The item with row key `id` of plate `placa`. */
  ChecagemPage: { placa: string; id: number };
  /** "Histórico de envios": the accepted syncs recorded on this device. */
  HistoricoPage: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The three names of the route generator; any other name falls back to "/index". */
export type NamedRoute = '/home' | '/auth' | '/index';

/** The navigation object every screen of the stack is given. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;
