/*
 * Runs screens whose code arrives on demand through their states: waiting, loaded, failed and
 * retried. Most cases use a loader whose promises the test settles by hand, so the test decides
 * when the code arrives, and a fake clock decides when the time limit passes. The number of loader
 * calls shows whether a load was shared, reused or started anew. The last case puts a failing
 * screen inside a real stack navigator, because the way back depends on what lies below it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import {
  lazyModule,
  lazyScreen,
  SCREEN_LOAD_BACK,
  SCREEN_LOAD_FAILURE,
  SCREEN_LOAD_RETRY,
  SCREEN_LOADING_LABEL,
  ScreenLoadTimeout,
} from '@app/navigation/lazy-screen';
import { deferred, type Deferred } from '@test/support/deferred';

/**
 * Takes a prop, so that its text proves the on-demand wrapper hands its props on.
 */
function Editor({ placa }: { placa: string }) {
  return <Text>{`Editor de ${placa}`}</Text>;
}

function Lista() {
  return <Text>Lista</Text>;
}

/** A loader the test settles by hand, attempt by attempt. */
function handLoader<M>() {
  // One entry per call of `load`, in call order. `last()` looks the entry up when called, so after
  // a retry it gives the new attempt; a test that still needs the older one must keep it
  // beforehand.
  const attempts: Deferred<M>[] = [];
  const load = jest.fn(() => {
    const attempt = deferred<M>();
    attempts.push(attempt);
    return attempt.promise;
  });
  return { load, attempts, last: () => attempts[attempts.length - 1] };
}

/** A network failure as the web build reports a chunk that did not arrive. */
const offline = () => new Error('Loading module /_expo/static/js/web/check-1.js failed.\n(error: ...)');

/**
 * Lets pending promise callbacks run and React apply their updates. Without it, a check that
 * nothing changed could pass before the rejection had been handled.
 */
const settled = () => act(async () => {});

const LIMIT_MS = 5_000;

describe('lazyScreen', () => {
  // Time limits pass when the test says so, however loaded the machine.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('renders a screen whose module has loaded in the same pass, with its props, loading it once', async () => {
    const loader = handLoader<ComponentType<{ placa: string }>>();
    const Screen = lazyScreen(loader.load);
    const preloaded = Screen.preload();
    loader.last().resolve(Editor);
    // Resolving the loader is not enough: the module is stored in a promise callback, which has
    // run once the preload resolves.
    await preloaded;

    render(<Screen placa="BRA2E19" />);
    // No wait of any kind: the first pass already shows the screen.
    expect(screen.getByText('Editor de BRA2E19')).toBeOnTheScreen();
    expect(screen.queryByLabelText(SCREEN_LOADING_LABEL)).toBeNull();
    await Screen.preload();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('shares one load between the screens of a module', async () => {
    const loader = handLoader<{ Editor: typeof Editor; Lista: typeof Lista }>();
    const screens = lazyModule(loader.load);
    const EditorScreen = screens.screen((m) => m.Editor);
    const ListaScreen = screens.screen((m) => m.Lista);
    const preloaded = EditorScreen.preload();
    loader.last().resolve({ Editor, Lista });
    await preloaded;

    // Only the other screen was preloaded. This one finds the shared module already loaded, so
    // mounting it starts no second load.
    render(<ListaScreen />);
    expect(screen.getByText('Lista')).toBeOnTheScreen();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('loads on first use: a spinner until the code arrives, then the screen', async () => {
    const loader = handLoader<ComponentType<object>>();
    const Screen = lazyScreen(loader.load);

    render(<Screen />);
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeOnTheScreen();
    expect(loader.load).toHaveBeenCalledTimes(1);
    loader.last().resolve(Lista);
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });

  // Both rows end in the same failed state. The rejection reaches it through a promise callback,
  // the time limit through the timer, whose state change happens inside the `act`.
  it.each([
    ['fails to arrive', (attempt: Deferred<ComponentType<object>>) => attempt.reject(offline())],
    ['takes longer than its time limit', () => act(() => jest.advanceTimersByTime(LIMIT_MS))],
  ])('says in Portuguese what to do when the code %s, and opens the screen on a retry', async (_, settle) => {
    const loader = handLoader<ComponentType<object>>();
    const Screen = lazyScreen(loader.load, { timeLimitMs: LIMIT_MS });

    render(<Screen />);
    settle(loader.last());
    expect(await screen.findByText(SCREEN_LOAD_FAILURE)).toBeOnTheScreen();
    // The text of `offline()` contains all three words, so this catches the raw error reaching the
    // user.
    expect(screen.queryByText(/failed|error|module/i)).toBeNull();
    // Shown on its own, there is nowhere to go back to.
    expect(screen.queryByText(SCREEN_LOAD_BACK)).toBeNull();

    fireEvent.press(screen.getByText(SCREEN_LOAD_RETRY));
    // The retry moves the state to loading within the press itself, so the spinner needs no wait.
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeOnTheScreen();
    expect(loader.load).toHaveBeenCalledTimes(2);
    loader.last().resolve(Lista);
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });

  it('waits for the code just short of its time limit, and opens the screen when it arrives after it', async () => {
    const loader = handLoader<ComponentType<object>>();
    const Screen = lazyScreen(loader.load, { timeLimitMs: LIMIT_MS });
    render(<Screen />);
    // At 4,999 ms the timer has not fired; the one further millisecond below reaches 5,000 and
    // shows the failure.
    act(() => jest.advanceTimersByTime(LIMIT_MS - 1));
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText(SCREEN_LOAD_FAILURE)).toBeOnTheScreen();

    // Still the first attempt: running out of time does not cancel the load, and no retry was
    // pressed.
    loader.last().resolve(Lista);
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });

  it('ignores the failure of an attempt the user has retried', async () => {
    const loader = handLoader<ComponentType<object>>();
    const Screen = lazyScreen(loader.load, { timeLimitMs: LIMIT_MS });
    render(<Screen />);
    // Kept before the retry, after which `last()` would return the second attempt.
    const first = loader.last();
    act(() => jest.advanceTimersByTime(LIMIT_MS));
    fireEvent.press(await screen.findByText(SCREEN_LOAD_RETRY));

    // Attempt 1 fails while attempt 2 is current, so the numbers differ and the state stays
    // loading.
    first.reject(offline());
    await settled();
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeOnTheScreen();
    loader.last().resolve(Lista);
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });

  it('rejects a failed preload with its failure, and tries again when the screen opens', async () => {
    const loader = handLoader<ComponentType<object>>();
    const Screen = lazyScreen(loader.load);
    // Held in a variable because `toBe` below checks that the very same error object comes
    // through.
    const failure = offline();
    const preloaded = Screen.preload();
    loader.last().reject(failure);
    await expect(preloaded).rejects.toBe(failure);

    // The state is still failed at this point; the layout effect starts a new load on mount,
    // before the queries below run.
    render(<Screen />);
    // The earlier failure is not shown: the screen fetches its code anew.
    expect(screen.queryByText(SCREEN_LOAD_FAILURE)).toBeNull();
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeOnTheScreen();
    expect(loader.load).toHaveBeenCalledTimes(2);
    loader.last().resolve(Lista);
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });

  it('rejects a preload that runs out of time with a time-out', async () => {
    // This promise never settles, so only the timer can end the preload.
    const Screen = lazyScreen(() => new Promise<ComponentType<object>>(() => undefined), {
      timeLimitMs: LIMIT_MS,
    });
    const preloaded = Screen.preload();
    // Needs no `act`: no screen is mounted to update. The timer already exists, since `preload()`
    // sets it before returning.
    jest.advanceTimersByTime(LIMIT_MS);
    await expect(preloaded).rejects.toBeInstanceOf(ScreenLoadTimeout);
  });

  it('offers the way back when the screen was pushed over another', async () => {
    // Rejects on each call, so the failure shows soon after the screen opens.
    const Screen = lazyScreen(() => Promise.reject<ComponentType<object>>(offline()));
    const Stack = createStackNavigator();
    function Inicio({ navigation }: { navigation: { push(name: string): void } }) {
      return (
        <Pressable onPress={() => navigation.push('Lazy')}>
          <Text>Início</Text>
        </Pressable>
      );
    }
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Inicio" component={Inicio} />
          <Stack.Screen name="Lazy" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByText('Início'));
    // The button exists only because the navigator reports a screen to go back to, here the one
    // that was tapped.
    fireEvent.press(await screen.findByText(SCREEN_LOAD_BACK));
    expect(await screen.findByText('Início')).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_LOAD_FAILURE)).toBeNull();
  });
});
