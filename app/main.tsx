import { PTSansNarrow_400Regular } from '@expo-google-fonts/pt-sans-narrow';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedPreferencesHandler } from '../access/src/core/domain/device/handler/shared-preferences-handler';
import { VessaHandler } from '../access/src/core/domain/device/handler/vessa-handler';
import { biometricsHandler } from './biometrics-lock';
import { registerLocale } from './locale';
import type { RootStackParamList } from './navigation-types';
import { authPage, homePage, type PageObject } from './page';
import { ProvisioningHost } from './provisioning-host';
import type { ProvisioningLinks } from './provisioning-links';
import { AppStack } from './routes';
import { FONT_FAMILY, colors, navigationTheme, paperTheme } from './theme';

export const APP_TITLE = 'Tarvolo';

let handler: SharedPreferencesHandler | undefined;
let handlervessa: VessaHandler | undefined;

/** What the start-up sequence talks to; the app's singletons unless a test hands in others. */
export type StartUpDeps = {
  biometricsHandler: () => { listen(): void; call(): Promise<void> };
  handler: () => { isAuth(): Promise<boolean> };
  handlervessa: () => { initialize(): Promise<void> };
};

export const appStartUpDeps: StartUpDeps = {
  biometricsHandler,
  handler: () => (handler ??= new SharedPreferencesHandler()),
  handlervessa: () => (handlervessa ??= new VessaHandler(new SharedPreferencesHandler())),
};

/**
 * The start-up sequence up to the frame; resolves with the first page. The lock is armed only
 * on the first run, so a retry after a failure does not register a second lifecycle observer.
 */
export function startUpSequence(deps: StartUpDeps = appStartUpDeps): () => Promise<PageObject> {
  let lockArmed = false;
  return async () => {
    if (!lockArmed) {
      const lock = deps.biometricsHandler();
      lock.listen();
      lockArmed = true;
      // Runs beside the rest of the start-up; nobody waits for it.
      lock.call().catch((failure: unknown) => console.error('Biometric lock failed:', failure));
    }
    const isAuth = await deps.handler().isAuth();
    const defaultPage = isAuth ? homePage() : authPage();
    await deps.handlervessa().initialize();
    return defaultPage;
  };
}

type MyAppProps = {
  defaultPage: PageObject;
  provisioningLinks?: ProvisioningLinks;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

/** The app frame: title, theme, fonts, the one stack and the provisioning dialogs. */
export function MyApp({ defaultPage, provisioningLinks, navigationRef }: MyAppProps) {
  const [fontsLoaded, fontError] = useFonts({ [FONT_FAMILY]: PTSansNarrow_400Regular });

  useEffect(() => {
    // Without its font the app still works, set in the platform's own.
    if (fontError) console.error(`Font ${FONT_FAMILY} not loaded:`, fontError);
  }, [fontError]);

  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <StatusBar style="light" />
            <AppStack initialRouteName={defaultPage.name} />
          </NavigationContainer>
          <ProvisioningHost links={provisioningLinks} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

type ShellState =
  | { kind: 'starting' }
  | { kind: 'failed'; message: string }
  | { kind: 'running'; defaultPage: PageObject };

/** Runs the start-up, then shows the frame; a failed start-up can be tried again. */
export function Shell({
  startUp,
  provisioningLinks,
}: { startUp: () => Promise<PageObject> } & Omit<MyAppProps, 'defaultPage'>) {
  const [state, setState] = useState<ShellState>({ kind: 'starting' });

  const attempt = useCallback(() => {
    startUp().then(
      (defaultPage) => setState({ kind: 'running', defaultPage }),
      (failure: unknown) => setState({ kind: 'failed', message: failureText(failure) }),
    );
  }, [startUp]);

  useEffect(attempt, [attempt]);

  const retry = () => {
    setState({ kind: 'starting' });
    attempt();
  };

  switch (state.kind) {
    case 'starting':
      return <View testID="start-up" style={styles.blank} />;
    case 'failed':
      return (
        <View style={styles.failure}>
          <Text style={styles.failureTitle}>Não foi possível iniciar o {APP_TITLE}</Text>
          <Text style={styles.failureText}>{state.message}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>Tentar novamente</Text>
          </Pressable>
        </View>
      );
    case 'running':
      return <MyApp defaultPage={state.defaultPage} provisioningLinks={provisioningLinks} />;
  }
}

/** The program's entry: arms the lock, picks the first page, writes the profile, shows the app. */
export function main(): void {
  registerLocale();
  const startUp = startUpSequence();
  registerRootComponent(function Tarvolo() {
    return <Shell startUp={startUp} />;
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.appBar },
  failure: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  failureTitle: { fontSize: 20, fontWeight: 'bold', color: colors.appBar, textAlign: 'center' },
  failureText: { marginTop: 12, fontSize: 16, color: '#000000', textAlign: 'center' },
  retry: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 18,
    backgroundColor: colors.action,
  },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
