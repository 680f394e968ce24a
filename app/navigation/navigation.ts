import { type NavigationDispatcher, pushRoute, resetStackTo } from '@access';

import type { NamedRoute } from './navigation-types';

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
  pushRoute(navigation, namedRoute(name));
}

/** Replaces the whole stack with the one named route: nothing stays below it. */
export function replaceStackWith(navigation: NavigationDispatcher, name: string): void {
  resetStackTo(navigation, namedRoute(name));
}
