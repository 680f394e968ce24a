/*
 * Runs the two lock actions against a rendered app and reads the outcome from its route names. The
 * actions share `lockContext` with the screens: the home screen and the lock page register their
 * navigation there, the landing screen does not. What an action does therefore depends on what has
 * been shown before it, so the steps of each test must keep their order, each waiting for the
 * screen it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { lockActions } from '@app/services/biometrics-lock';
import { navigateNamed, replaceStackWith } from '@app/navigation/navigation';
import { renderApp } from '@test/support/render';
import { testServices } from '@test/support/test-services';

describe('lock actions', () => {
  beforeEach(() => AsyncStorage.clear());

  it('navigate from the screen that registered last, and do nothing before one has', async () => {
    const services = testServices();
    // The context is read at each call and not here, so the actions can be taken before any screen
    // has registered.
    const { showHomeAlone, showLockPage } = lockActions(services.lockContext);
    const app = renderApp(services, services.pages.authPage());
    await screen.findByText('Acessar');

    // The landing screen registers nothing: the lock has nowhere to navigate from.
    act(() => showLockPage());
    act(() => showHomeAlone());
    expect(app.routeNames()).toEqual(['/index']);

    act(() => navigateNamed(app.navigation, '/home'));
    await screen.findByText('Iniciar CheckList');

    act(() => showLockPage());
    await waitFor(() => expect(app.routeNames()).toEqual(['/index', '/home', '/auth']));
    await screen.findByText('Autenticar');

    act(() => showHomeAlone());
    // Replacing drops the landing screen under the lock as well: three routes become one.
    await waitFor(() => expect(app.routeNames()).toEqual(['/home']));

    // The new home screen took over the registration: a second refusal lands on top of it.
    act(() => showLockPage());
    await waitFor(() => expect(app.routeNames()).toEqual(['/home', '/auth']));
    act(() => showHomeAlone());
    await waitFor(() => expect(app.routeNames()).toEqual(['/home']));
  });

  it('forget a screen that has gone: after a sign-out to the landing screen nothing is locked', async () => {
    const services = testServices();
    const { showLockPage } = lockActions(services.lockContext);
    const app = renderApp(services, services.pages.homePage());
    await screen.findByText('Iniciar CheckList');
    // Without this check, the undefined expected after the sign-out could also mean that the home
    // screen had never registered.
    expect(services.lockContext.get()).toBeDefined();

    act(() => replaceStackWith(app.navigation, '/index'));
    await screen.findByText('Acessar');
    await waitFor(() => expect(services.lockContext.get()).toBeUndefined());
    act(() => showLockPage());
    expect(app.routeNames()).toEqual(['/index']);
  });
});
