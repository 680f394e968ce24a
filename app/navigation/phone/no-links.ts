// The phones' stand-in for @react-navigation/core's `getStateFromPath` and `getActionFromState`
// modules (redirected to in metro.config.js on Android and iOS): they turn a link's path into the
// screens to show, and the phones' screens have no links (app/navigation/web/history-linking.ts
// gives the navigation container none). The navigation calls them only for a link: when linking is
// on (the container's `linking`), and to build an action from an address (`buildAction` of
// `useLinkBuilder`, which nothing the phones load reads). Their modules are some 17 KB of the
// phones' bundle. A test (app/navigation/__tests__/cut-modules.test.ts) checks who asks for them.
const noLinks = (name: string) => (): never => {
  throw new Error(`${name}: as telas do app no celular não têm links`);
};

export const getStateFromPath = noLinks('getStateFromPath');
export const getActionFromState = noLinks('getActionFromState');
