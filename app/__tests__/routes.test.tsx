import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { navigateNamed } from '@app/navigation/navigation';
import type { Pages } from '@app/page';
import { SlideRightRoute, fadeTransition } from '@app/routes';
import type { AppServices } from '@app/services/services';
import { renderApp } from '@test/support/render';
import { testServices } from '@test/support/test-services';

describe('Router.generateRoute', () => {
  const { router, pages } = testServices();
  it.each<[string, keyof Pages]>([
    ['/home', 'homePage'],
    ['/auth', 'biometricsPage'],
    ['/index', 'authPage'],
    ['/Home', 'authPage'],
    ['/qualquer', 'authPage'],
    ['', 'authPage'],
  ])('shows for %j the page object of its table entry', (name, page) => {
    expect(router.generateRoute(name).page).toBe(pages[page]());
  });

  it('shares one page object between every route that shows it', () => {
    expect(router.generateRoute('/home').page).toBe(router.generateRoute('/home').page);
  });
});

describe('named navigation', () => {
  let services: AppServices;
  beforeEach(async () => {
    await AsyncStorage.clear();
    services = testServices();
  });

  it.each([
    ['/index', '/index', 'Acessar'],
    ['/qualquer', '/index', 'Acessar'],
    ['/home', '/home', 'Iniciar CheckList'],
    ['/auth', '/auth', 'Autenticar'],
  ])('pushes %j as route %j on top of the current one', async (name, route, text) => {
    const app = renderApp(services, services.pages.authPage());
    await screen.findByText('Acessar');
    act(() => navigateNamed(app.navigation, name));
    await waitFor(() => expect(app.routeNames()).toEqual(['/index', route]));
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });

  it('gives each route to the same page its own screen', async () => {
    const app = renderApp(services, services.pages.homePage());
    await screen.findByText('Iniciar CheckList');
    act(() => navigateNamed(app.navigation, '/home'));
    await waitFor(() => expect(app.routeNames()).toEqual(['/home', '/home']));
    // The covered one stays mounted, hidden from assistive technology.
    expect(await screen.findAllByText('Iniciar CheckList', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('SlideRightRoute', () => {
  function cardStyle(durationMs: number, progress: number) {
    const options = fadeTransition(durationMs);
    const value = new Animated.Value(progress);
    const props = { current: { progress: value } } as unknown as StackCardInterpolationProps;
    return options.cardStyleInterpolator?.(props).cardStyle;
  }

  it('fades over 500 ms: the opacity is the route animation itself, no slide', () => {
    const spec = SlideRightRoute.options.transitionSpec;
    expect(spec?.open).toMatchObject({ animation: 'timing', config: { duration: 500 } });
    expect(spec?.close).toMatchObject({ animation: 'timing', config: { duration: 500 } });
    const progress = new Animated.Value(0.25);
    const style = SlideRightRoute.options.cardStyleInterpolator?.({
      current: { progress },
    } as unknown as StackCardInterpolationProps).cardStyle;
    expect(style).toEqual({ opacity: progress });
  });

  it('offers the short fade for openers that ask for it', () => {
    expect(fadeTransition(100).transitionSpec?.open).toMatchObject({ config: { duration: 100 } });
    expect(cardStyle(100, 0.5)).not.toHaveProperty('transform');
  });
});
