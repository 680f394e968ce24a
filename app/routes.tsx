import { createStackNavigator } from '@react-navigation/stack';
import type {
  StackCardInterpolationProps,
  StackNavigationOptions,
  StackScreenProps,
} from '@react-navigation/stack';
import { createContext, useContext, useEffect, useMemo, type ReactElement } from 'react';
import { when } from 'mobx';
import { Easing } from 'react-native';

import type { Logger } from '@access';

import { namedRoute } from './navigation/navigation';
import type {
  NamedRoute,
  RootStackParamList,
  RouteName,
  TransitionParams,
} from './navigation/navigation-types';
import type { PageObject, Pages } from './page';
import {
  Check,
  ChecagemPage,
  HomePage,
  LoginPage,
  PesquisarPage,
  PUSHED_SCREENS,
  SettingsPage,
} from './navigation/screens-on-demand';
import { ROUTE_NAMES } from './navigation/route-table';
import { whenIdle } from './platform/when-idle';
import { useStores } from './store/stores-context';

/**
 * The screens a user most likely opens next from each screen: fetched once that screen is drawn,
 * so the tap that opens one finds its code already there.
 */
const NEXT_SCREENS: Partial<Record<RouteName, readonly { preload(): Promise<void> }[]>> = {
  // Home, for after the sign-in: a signed-out start does not load its code.
  '/index': [LoginPage, HomePage],
  '/home': [Check, PesquisarPage, SettingsPage],
  Check: [ChecagemPage],
};

/**
 * What the stack's own parts need, handed in by the frame: the router and the logger, not the
 * whole services, so this file does not depend on the composition root that builds it.
 */
type StackNeeds = { router: Router; logger: Logger };

const StackNeedsContext = createContext<StackNeeds | null>(null);

function useStackNeeds(): StackNeeds {
  const needs = useContext(StackNeedsContext);
  if (needs === null) throw new Error('useStackNeeds: esta tela foi desenhada fora de AppStack');
  return needs;
}

/**
 * Around every screen of the stack: once it is drawn and the page is idle, fetches its next
 * screens. The home's wait, besides, for the database's values to replace the snapshot's: their
 * code would compete with the database's opening for the network and the main thread.
 */
function PreloadsNextScreens({ name, children }: { name: RouteName; children: ReactElement }) {
  const { logger } = useStackNeeds();
  const { snapshot } = useStores();
  useEffect(() => {
    const next = NEXT_SCREENS[name];
    if (next === undefined) return;
    let cancelIdle = () => undefined as void;
    const drawn = when(
      () => name !== '/home' || !snapshot.showingSnapshot,
      () => {
        cancelIdle = whenIdle(() => {
          for (const screen of next) {
            // Not fatal: the screen fetches its code again when it is opened, and says so if it cannot.
            screen
              .preload()
              .catch((failure: unknown) => logger.warn('A screen could not be fetched ahead:', failure));
          }
        });
      },
    );
    return () => {
      drawn();
      cancelIdle();
    };
  }, [name, logger, snapshot]);
  return children;
}

/** A fade in which the page's opacity follows the route's own progress: no curve, no slide. */
export function fadeTransition(durationMs: number): StackNavigationOptions {
  const spec: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
    animation: 'timing',
    config: { duration: durationMs, easing: Easing.linear },
  };
  return {
    cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
      cardStyle: { opacity: current.progress },
    }),
    transitionSpec: { open: spec, close: spec },
  };
}

const QUICK_FADE = fadeTransition(100);

/**
 * The transition of the named routes. Named a slide for the app's history; the motion is a
 * 500 ms fade.
 */
export class SlideRightRoute {
  static readonly options: StackNavigationOptions = fadeTransition(500);

  constructor(readonly page: PageObject) {}
}

export type Router = {
  /** The route for a name; a name not in the table shows the landing screen. */
  generateRoute(name: string): SlideRightRoute;
};

export function createRouter(pages: Pages): Router {
  const table: Record<NamedRoute, () => PageObject> = {
    '/home': pages.homePage,
    '/auth': pages.biometricsPage,
    '/index': pages.authPage,
  };
  return { generateRoute: (name) => new SlideRightRoute(table[namedRoute(name)]()) };
}

function NamedScreen({ route }: StackScreenProps<RootStackParamList, NamedRoute>) {
  return useStackNeeds().router.generateRoute(route.name).page.element;
}

function transitionOf(params: object | undefined, otherwise: StackNavigationOptions): StackNavigationOptions {
  return (params as TransitionParams | undefined)?.transition === 'quickFade' ? QUICK_FADE : otherwise;
}

const namedOptions = ({ route }: { route: { params?: object } }) =>
  transitionOf(route.params, SlideRightRoute.options);

const pushedOptions = ({ route }: { route: { params?: object } }) => transitionOf(route.params, {});

// The lock page is left only by its buttons or a passed check.
const lockOptions: StackNavigationOptions = { ...SlideRightRoute.options, gestureEnabled: false };

const NAMED_ROUTES: readonly string[] = ['/home', '/auth', '/index'] satisfies NamedRoute[];

function isNamedRoute(name: RouteName): name is NamedRoute {
  return NAMED_ROUTES.includes(name);
}

const Stack = createStackNavigator<RootStackParamList>();

/** The app's one stack: the named routes and every screen that is pushed directly. */
export function AppStack({
  initialRouteName,
  router,
  logger,
}: { initialRouteName: NamedRoute } & StackNeeds) {
  // One value while the router and logger stay, so a redraw of the frame does not redraw every screen.
  const needs = useMemo(() => ({ router, logger }), [router, logger]);
  return (
    <StackNeedsContext.Provider value={needs}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          <PreloadsNextScreens name={route.name}>{children}</PreloadsNextScreens>
        )}
      >
        {ROUTE_NAMES.map((name) =>
          isNamedRoute(name) ? (
            <Stack.Screen
              key={name}
              name={name}
              component={NamedScreen}
              options={name === '/auth' ? lockOptions : namedOptions}
            />
          ) : (
            <Stack.Screen key={name} name={name} component={PUSHED_SCREENS[name]} options={pushedOptions} />
          ),
        )}
      </Stack.Navigator>
    </StackNeedsContext.Provider>
  );
}
