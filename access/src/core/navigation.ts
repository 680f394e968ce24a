import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

/** Anything that can send an action to the app's stack: every screen's navigation object. */
export type NavigationDispatcher = { dispatch(action: NavigationAction): void };

/**
 * The routes the access screens reach. The app's stack holds them beside its own; the names
 * "/home" and "/index" are the app's named routes (the home and landing screens).
 */
export type AccessStackParamList = {
  '/home': { transition?: 'quickFade'; synced?: boolean } | undefined;
  '/index': undefined;
  LoginPage: undefined;
  SettingsPage: { transition?: 'quickFade' } | undefined;
  PoliticaPage: undefined;
};

/** Replaces the whole stack with the one route: nothing stays below it. */
export function resetStackTo(navigation: NavigationDispatcher, name: string): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Pushes `name` on top of the current routes. */
export function pushRoute(navigation: NavigationDispatcher, name: string): void {
  navigation.dispatch(StackActions.push(name));
}

export function isNavigationDispatcher(value: unknown): value is NavigationDispatcher {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispatch?: unknown }).dispatch === 'function'
  );
}
