import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { ROUTE_NAMES, routeOf, type RouteName } from '@app/navigation/route-table';
import { isScreenPath } from '@app/navigation/web/web-paths';
import { renderApp, settle } from '@test/support/render';
import { testServices } from '@test/support/test-services';

describe('the route table', () => {
  it('is the app stack’s list of routes', async () => {
    await AsyncStorage.clear();
    const services = testServices();
    renderApp(services, services.pages.authPage());
    await screen.findByText('Acessar');
    await settle();
    expect(services.navigation.getRootState()?.routeNames).toEqual(ROUTE_NAMES);
  });

  it.each(ROUTE_NAMES)('gives %s an address of its own', (name) => {
    const { path } = routeOf(name);
    expect(isScreenPath(path.replace(/:[a-z]+\??/g, 'X'))).toBe(true);
    expect(ROUTE_NAMES.filter((other) => routeOf(other).path === path)).toEqual([name]);
  });

  // A restored screen goes back through the screens it is opened from: all of them must be open
  // to the same driver, or back would show a screen that the address could not.
  it.each(ROUTE_NAMES.filter((name) => routeOf(name).restoredWhen !== undefined))(
    'opens %s only from screens restored for the same driver',
    (name) => {
      const who = routeOf(name).restoredWhen;
      for (
        let from = routeOf(name).openedFrom;
        from !== undefined;
        from = routeOf(from as RouteName).openedFrom
      ) {
        expect([from, routeOf(from as RouteName).restoredWhen]).toEqual([from, who]);
      }
    },
  );
});
