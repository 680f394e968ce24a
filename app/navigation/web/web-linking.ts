import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../navigation-types';
import { ROUTE_NAMES, ROUTES, routeOf } from '../route-table';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object; state?: AnyState };

// The table's view of any route.
const entryOf = (name: string) => (ROUTES as Partial<Record<string, (typeof ROUTES)[RouteName]>>)[name];

/** The screen each one is opened from, so that a screen restored from its address can go back. */
function openedFrom(name: string): RouteName | undefined {
  const from = entryOf(name);
  return from && 'openedFrom' in from ? from.openedFrom : undefined;
}

/**
 * What an address may open. Signed out only the landing and login screens; signed in everything
 * else. The lock page is never restored: the lock shows it by itself when it is due.
 */
const RESTORABLE: Record<'signedIn' | 'signedOut', ReadonlySet<string>> = {
  signedOut: new Set(ROUTE_NAMES.filter((name) => routeOf(name).restoredWhen === 'signedOut')),
  signedIn: new Set(ROUTE_NAMES.filter((name) => routeOf(name).restoredWhen === 'signedIn')),
};

/** Every screen has an address; the params named in it are read back as numbers where the table says so. */
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: Object.fromEntries(
    ROUTE_NAMES.map((name) => {
      const { path, numbers = [] } = routeOf(name);
      if (numbers.length === 0) return [name, path];
      return [name, { path, parse: Object.fromEntries(numbers.map((param) => [param, Number])) }];
    }),
  ),
};

/** The parameters that are part of a screen's address: its path's `:name` parts. */
function addressParams(name: string): readonly string[] {
  const path = entryOf(name)?.path ?? '';
  return path
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1).replace(/\?$/, ''));
}

function addressOnly<S extends AnyState>(state: S): S {
  const routes = (state.routes as Route[]).map((route) => {
    const kept = addressParams(route.name);
    const params = Object.fromEntries(
      Object.entries(route.params ?? {}).filter(([key]) => kept.includes(key)),
    );
    return {
      ...route,
      params: Object.keys(params).length > 0 ? params : undefined,
      state: route.state && addressOnly(route.state),
    };
  });
  return { ...state, routes } as S;
}

/**
 * The routes an address opens: the screen and those it is opened from below it. An editor opens
 * on its plate's list instead, which offers what was typed in it back (its draft).
 */
function restoredRoutes(leaf: Route): Route[] {
  const top: Route =
    leaf.name === 'ChecagemPage'
      ? { name: 'Check', params: { placa: (leaf.params as { placa?: string } | undefined)?.placa } }
      : leaf;
  const routes = [top];
  for (let from = openedFrom(top.name); from !== undefined; from = openedFrom(from)) {
    routes.unshift({ name: from });
  }
  return routes;
}

/** The address of what `state` shows, as the browser's address bar shows it after a move. */
export function addressOfState(state: NavigationState): string {
  return pathOfState(addressOnly(state), config);
}

/**
 * React Navigation's linking for the web: every screen has an address, so the browser's back and
 * forward move through the app's own history and a reload opens the same screen. `signedIn` is
 * what the start-up found; an address the driver may not open now shows the start-up's screen.
 */
export function webLinking(signedIn: boolean): LinkingOptions<RootStackParamList> {
  const restorable = RESTORABLE[signedIn ? 'signedIn' : 'signedOut'];
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const parsed = stateOfPath(path, options);
      const leaf = parsed?.routes[parsed.routes.length - 1] as Route | undefined;
      if (leaf === undefined || !restorable.has(leaf.name)) return undefined;
      const routes = restoredRoutes(leaf);
      return { index: routes.length - 1, routes } as ReturnType<typeof stateOfPath>;
    },
    getPathFromState: (state, options) => pathOfState(addressOnly(state), options),
  };
}
