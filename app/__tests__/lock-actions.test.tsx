import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { showHomeAlone, showLockPage } from '../biometrics-lock';
import { navigateNamed } from '../navigation';
import { authPage } from '../page';
import { renderApp } from './app-harness';

describe('lock actions', () => {
  beforeEach(() => AsyncStorage.clear());

  it('navigate from the screen that registered last, and do nothing before one has', async () => {
    const app = renderApp(authPage());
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
    await waitFor(() => expect(app.routeNames()).toEqual(['/home']));

    // The new home screen took over the registration: a second refusal lands on top of it.
    act(() => showLockPage());
    await waitFor(() => expect(app.routeNames()).toEqual(['/home', '/auth']));
    act(() => showHomeAlone());
    await waitFor(() => expect(app.routeNames()).toEqual(['/home']));
  });
});
