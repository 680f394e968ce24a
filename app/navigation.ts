import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import type { NamedRoute } from './navigation-types';

/** Anything that can send an action to the app's stack: every screen's navigation object. */
export type NavigationDispatcher = { dispatch(action: NavigationAction): void };

/** The route generator's name table: a name that is not in it shows the landing screen. */
export function namedRoute(name: string): NamedRoute {
  switch (name) {
    case '/home':
    case '/auth':
    case '/index':
      return name;
    default:
      return '/index';
  }
}

/** Pushes the named route on top of the current ones. */
export function navigateNamed(navigation: NavigationDispatcher, name: string): void {
  navigation.dispatch(StackActions.push(namedRoute(name)));
}

/** Replaces the whole stack with the one named route: nothing stays below it. */
export function replaceStackWith(navigation: NavigationDispatcher, name: string): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: namedRoute(name) }] }));
}

export function isNavigationDispatcher(value: unknown): value is NavigationDispatcher {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispatch?: unknown }).dispatch === 'function'
  );
}
