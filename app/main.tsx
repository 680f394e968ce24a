import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { failureText } from '@access';

import { GestureRoot } from './navigation/gesture-root';
import { historyLinking, watchSignInBoundary } from './navigation/web/history-linking';
import { OneTabGate } from './offline/one-tab-gate';
import { UpdatePrompt } from './offline/update-prompt';
import type { PageObject } from './page';
import { paperSettings } from './theme/paper-icons';
import { ProvisioningHost } from './provisioning/provisioning-host';
import { AppStack } from './routes';
import { createServices, type AppServices } from './services/services';
import { ServicesProvider, useShell } from './services/services-context';
import { textFont } from './theme/text-font-ready';
import { navigationTheme, paperTheme } from './theme/theme';
import { LandingHandOver } from './view/landing/landing-hand-over';
import { takeOverLandingCover } from './view/landing/landing-cover';
import { noticeStyles } from './widget/notice-styles';

export const APP_TITLE = 'Tarvolo';

/** The steps the start-up sequence runs, in the terms of the services that run them. */
export type StartUpSteps = {
  lock: { listen(): void; call(): Promise<void> };
  session: { isSignedIn(): Promise<boolean> };
  vessa: { initialize(): Promise<void> };
  pages: { homePage(): PageObject; authPage(): PageObject };
  /** Reading `db` opens the database, once: every later operation shares that open. */
  database: { readonly db: Promise<unknown> };
  stores: {
    snapshot: { showSnapshot(): Promise<void> };
    vehicleSets: { beginFirstLoad(): void };
  };
  logger: { error(message: string, ...details: unknown[]): void };
};

/**
 * The start-up sequence up to the frame; resolves with the first page. The lock is armed only
 * on the first run, so a retry after a failure does not register a second lifecycle observer.
 */
export function startUpSequence(steps: StartUpSteps): () => Promise<PageObject> {
  let lockArmed = false;
  return async () => {
    if (!lockArmed) {
      steps.lock.listen();
      lockArmed = true;
      // Runs beside the rest of the start-up; nobody waits for it.
      steps.lock.call().catch((failure: unknown) => steps.logger.error('Biometric lock failed:', failure));
    }
    const isAuth = await steps.session.isSignedIn();
    // The home screen's first read needs the database: open it now, beside the profile and the
    // fonts. A failed open is tried again by the home's own first read, which reports its failure.
    // Once open, the home's first read begins at once, so that the home's first frame can already
    // draw the database's values instead of the snapshot's.
    if (isAuth) {
      steps.database.db.then(
        () => steps.stores.vehicleSets.beginFirstLoad(),
        (failure: unknown) => steps.logger.error('Early database open failed:', failure),
      );
    }
    // What the home showed at the end of the last run, read beside the database's opening so that
    // the first frame draws it; the database's own values replace it when they are read.
    const snapshot = isAuth ? steps.stores.snapshot.showSnapshot() : undefined;
    const defaultPage = isAuth ? steps.pages.homePage() : steps.pages.authPage();
    // The first page's code, where it comes on demand, is fetched beside the profile. Not fatal:
    // the page fetches it again when drawn, and says so if it cannot.
    const pageCode = defaultPage
      .preload?.()
      .catch((failure: unknown) => steps.logger.error('The first page could not be fetched:', failure));
    await steps.vessa.initialize();
    await pageCode;
    await snapshot;
    return defaultPage;
  };
}

/** The app frame: title, theme, fonts, the one stack and the provisioning dialogs. */
export function MyApp({ defaultPage }: { defaultPage: PageObject }) {
  const { navigation, logger, router, session } = useShell();
  const [linking] = useState(() => historyLinking(defaultPage.name === '/home'));
  useEffect(
    () => watchSignInBoundary(navigation, () => session.isSignedIn(), logger),
    [navigation, session, logger],
  );
  const fontReady = textFont.useReady(logger);

  if (!fontReady) return <View style={styles.blank} />;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            // A start on another address than the landing's (a reload in a screen) does not draw
            // the landing: the drawing of it in the web page gives way to the first screen.
            onReady={() => {
              if (navigation.getCurrentRoute()?.name !== '/index') takeOverLandingCover();
            }}
          >
            <StatusBar style="light" />
            <AppStack initialRouteName={defaultPage.name} router={router} logger={logger} />
          </NavigationContainer>
          <ProvisioningHost />
          <UpdatePrompt />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

type ShellState =
  | { kind: 'starting' }
  | { kind: 'failed'; message: string }
  | { kind: 'running'; defaultPage: PageObject };

/** Runs the start-up, then shows the frame; a failed start-up can be tried again. */
export function Shell({ startUp }: { startUp: () => Promise<PageObject> }) {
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
        <View style={styles.notice}>
          <LandingHandOver />
          <Text style={styles.title}>Não foi possível iniciar o {APP_TITLE}</Text>
          <Text style={styles.text}>{state.message}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.action}>
            <Text style={styles.actionText}>Tentar novamente</Text>
          </Pressable>
        </View>
      );
    case 'running':
      return <MyApp defaultPage={state.defaultPage} />;
  }
}

/** The whole app on the given services: start-up, then the frame. */
export function App({ services }: { services: AppServices }) {
  const [startUp] = useState(() => startUpSequence({ ...services, session: services.access.session }));
  // The font loads beside the start-up sequence instead of after it.
  useEffect(() => void textFont.loaded(services.logger), [services]);
  return (
    <ServicesProvider services={services}>
      <OneTabGate>
        <Shell startUp={startUp} />
      </OneTabGate>
    </ServicesProvider>
  );
}

/** The app's root component on new services; `onServices` sees the services before the app starts. */
export function appComponent(onServices?: (services: AppServices) => void): ComponentType {
  const services = createServices();
  onServices?.(services);
  return function Tarvolo() {
    return <App services={services} />;
  };
}

/**
 * The program's entry: builds the services, arms the lock, picks the first page, writes the
 * profile, shows the app. `onServices` sees the services before the app starts.
 */
export function main(onServices?: (services: AppServices) => void): void {
  registerRootComponent(appComponent(onServices));
}

const styles = noticeStyles;
