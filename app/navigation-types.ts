import type { StackNavigationProp } from '@react-navigation/stack';

import type { ChecagemController } from './store/checagem-controller';
import type { Checagem } from './model/checagem';

/**
 * How a screen enters. Without it a named route fades in over 500 ms and a pushed screen uses
 * the platform's standard transition. An opener that wants the short 100 ms fade says so in the
 * params, e.g. `navigation.push('SettingsPage', { appBarColor, transition: 'quickFade' })` or
 * `navigation.push('/home', { transition: 'quickFade' })`.
 */
export type TransitionParams = { transition?: 'quickFade' };

/**
 * Every screen of the app's one stack. The three named routes ("/home", "/auth", "/index")
 * come through the route generator; the others are pushed directly by the screens that open them.
 */
export type RootStackParamList = {
  // `synced`: opened by an accepted sync, so it shows the sync's success message and notice.
  '/home': (TransitionParams & { synced?: boolean }) | undefined;
  '/auth': undefined;
  '/index': undefined;
  LoginPage: { onComplete?: () => Promise<void> } | undefined;
  SettingsPage: {
    appBarColor: string;
    textColor?: string;
    onComplete?: () => Promise<void>;
  } & TransitionParams;
  PoliticaPage: undefined;
  PesquisarPage: TransitionParams | undefined;
  Check: undefined;
  ChecagemPage: { index: number; controller: ChecagemController; item: Checagem };
};

export type RouteName = keyof RootStackParamList;

/** The three names of the route generator; any other name falls back to "/index". */
export type NamedRoute = '/home' | '/auth' | '/index';

/** The navigation object every screen of the stack is given. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;
