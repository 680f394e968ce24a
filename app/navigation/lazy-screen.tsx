import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../theme/theme';

export const SCREEN_LOAD_FAILURE = 'Não foi possível abrir esta tela. Verifique a conexão e tente de novo.';
export const SCREEN_LOAD_RETRY = 'Tentar novamente';
export const SCREEN_LOAD_BACK = 'Voltar';
/** What assistive technology reads while a screen's code is on its way. */
export const SCREEN_LOADING_LABEL = 'Abrindo a tela';

/** How long a screen's code may take to arrive before the user is told and may try again. */
export const SCREEN_LOAD_TIME_LIMIT_MS = 20_000;

/** Code fetched on first use: one module, and the screens it holds. */
export type LazyModule<M> = {
  /**
   * Fetches the module ahead of its first use; resolves once its screens can render at once,
   * rejects with the load's failure. Calling it again while loading or loaded costs nothing.
   */
  preload(): Promise<void>;
  /** A screen of the module: `pick` finds it in the loaded module. */
  screen<P extends object>(pick: (module: M) => ComponentType<P>): LazyScreen<P>;
};

/** A screen whose code is fetched on first use; once fetched it renders at once, like any other. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's module ahead of its first use (see `LazyModule.preload`). */
  preload(): Promise<void>;
};

export class ScreenLoadTimeout extends Error {
  constructor(limitMs: number) {
    super(`The screen's code did not arrive within ${limitMs} ms`);
    this.name = 'ScreenLoadTimeout';
  }
}

type LoadState<M> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'loaded'; module: M }
  | { kind: 'failed' };

type Outcome = { ok: true } | { ok: false; failure: unknown };

/**
 * A module loaded on demand by `load` (an `import()`, which the web build turns into a chunk of
 * its own and the phones' builds keep in their one bundle). Screens that share a module share
 * its load: once one of them has opened, the others render at once too.
 *
 * No Suspense: a screen whose code has arrived renders in the same pass as the navigation that
 * shows it, and React's delay before revealing suspended content never applies. Until then the
 * screen shows a spinner; a load that fails or takes longer than `timeLimitMs` shows what to do,
 * with a retry. A load that arrives after its time limit still opens the screen.
 */
export function lazyModule<M>(
  load: () => Promise<M>,
  { timeLimitMs = SCREEN_LOAD_TIME_LIMIT_MS }: { timeLimitMs?: number } = {},
): LazyModule<M> {
  let state: LoadState<M> = { kind: 'idle' };
  let attempt = 0;
  let current: Promise<Outcome> | null = null;
  const listeners = new Set<() => void>();

  const set = (next: LoadState<M>) => {
    state = next;
    for (const listener of listeners) listener();
  };

  // Never rejects: the screens show the outcome from `state`, and `preload` hands the failure on.
  const begin = (): Promise<Outcome> => {
    if (state.kind === 'loaded') return Promise.resolve({ ok: true });
    if (state.kind === 'loading' && current) return current;
    const mine = ++attempt;
    set({ kind: 'loading' });
    current = new Promise<Outcome>((settle) => {
      const fail = (failure: unknown) => {
        // A failure of an attempt the user has already retried says nothing about the new one.
        if (mine === attempt && state.kind === 'loading') set({ kind: 'failed' });
        settle({ ok: false, failure });
      };
      const timer = setTimeout(() => fail(new ScreenLoadTimeout(timeLimitMs)), timeLimitMs);
      load().then(
        (module) => {
          clearTimeout(timer);
          if (state.kind !== 'loaded') set({ kind: 'loaded', module });
          settle({ ok: true });
        },
        (failure: unknown) => {
          clearTimeout(timer);
          fail(failure);
        },
      );
    });
    return current;
  };

  const preload = () =>
    begin().then((outcome) => {
      if (!outcome.ok) throw outcome.failure;
    });

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => state;

  function screen<P extends object>(pick: (module: M) => ComponentType<P>): LazyScreen<P> {
    // Found once, so every render shows the same component and React keeps its state.
    let Screen: ComponentType<P> | undefined;
    function OnDemandScreen(props: P) {
      const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
      // Before the first paint, so a failure left by an earlier preload is retried, not shown.
      useLayoutEffect(() => {
        // begin() never rejects: a failed load settles as 'failed' and the screen shows it.
        if (state.kind === 'idle' || state.kind === 'failed') void begin();
      }, []);
      switch (shown.kind) {
        case 'loaded':
          Screen ??= pick(shown.module);
          return <Screen {...props} />;
        case 'failed':
          return <ScreenLoadFailure onRetry={() => void begin()} />;
        default:
          return <ScreenLoading />;
      }
    }
    return Object.assign(OnDemandScreen, { preload });
  }

  return { preload, screen };
}

/** What an on-demand screen shows until its code has arrived. */
function ScreenLoading() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={SCREEN_LOADING_LABEL} />
    </View>
  );
}

/** The one screen of a module loaded on demand (see `lazyModule`). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options?: { timeLimitMs?: number },
): LazyScreen<P> {
  return lazyModule(load, options).screen((Screen) => Screen);
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  // Also outside a navigator (tests, a screen shown on its own): then there is nowhere to go back to.
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.centred}>
      <Text variant="titleMedium" style={styles.message}>
        {SCREEN_LOAD_FAILURE}
      </Text>
      <Button mode="contained" buttonColor={colors.action} onPress={onRetry} style={styles.button}>
        {SCREEN_LOAD_RETRY}
      </Button>
      {navigation?.canGoBack() ? (
        <Button mode="text" onPress={() => navigation.goBack()} style={styles.button}>
          {SCREEN_LOAD_BACK}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  message: { textAlign: 'center', color: colors.appBar },
  button: { marginTop: 16 },
});
