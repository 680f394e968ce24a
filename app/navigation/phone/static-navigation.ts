// The phones' stand-in for @react-navigation/core's static navigation module (redirected to in
// metro.config.js on Android and iOS). The app builds its one stack with screens as elements
// (app/routes.tsx calls `createStackNavigator()` without a configuration), so the static API, a
// navigator made from a configuration object and the paths read from it, is never called; the
// stack's module still calls `createScreenFactory` as it loads, which here does what the
// package's does. The package's module is some 10 KB of the phones' bundle. A test
// (app/navigation/__tests__/cut-modules.test.ts) checks that every name is here and that no
// navigator is made from a configuration.
const unused = (name: string) => (): never => {
  throw new Error(
    `${name}: the phones' bundle has no static navigation; build the navigator with its screens`,
  );
};

/** As the package's: a typed `createXScreen` that hands its configuration back. */
export function createScreenFactory() {
  return <Config>(config: Config) => config;
}

export const createComponentForStaticNavigation = unused('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = unused('createComponentForStaticNavigation');
export const createPathConfigForStaticNavigation = unused('createPathConfigForStaticNavigation');
