import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthPage } from '@access/module/auth/auth-page';
import { LoginPage } from '@access/module/auth/login-page';
import { PoliticaPage } from '@access/module/settings/politica-page';
import { SettingsPage } from '@access/module/settings/settings-page';
import { MyApp } from '@app/main';
import type { RootStackParamList, RouteName } from '@app/navigation/navigation-types';
import { ROUTE_NAMES } from '@app/navigation/route-table';
import type { PageObject } from '@app/page';
import type { AppServices } from '@app/services/services';
import { ServicesProvider } from '@app/services/services-context';
import { paperTheme } from '@app/theme/theme';
import { ChecagemPage } from '@app/view/checagem/checagem-page';
import { Check } from '@app/view/check/check';
import { HistoricoPage } from '@app/view/history/historico-page';
import { HomePage } from '@app/view/home/home-page';
import { AssinaturaPage } from '@app/view/report/assinatura-page';
import { PesquisarPage } from '@app/view/search/pesquisar-page';

/** Text of the stand-in home screen of the access screens' stack. */
export const HOME_TEXT = 'Tela inicial de teste';

// Screens take their props from the navigator, whatever their declared route params.
type Screens = Partial<Record<RouteName, ComponentType<any>>>;

/** The checklist screens for real; `onHomeInit` is the home page's init action. */
export function checklistScreens(onHomeInit: (navigation: unknown) => void = () => undefined): Screens {
  const Home = () => <HomePage onInit={onHomeInit} />;
  return { '/home': Home, PesquisarPage, Check, ChecagemPage, HistoricoPage, AssinaturaPage };
}

function Landing() {
  return (
    <AuthPage
      title="Realize os Cheklists dos seus veículos"
      background={require('../../assets/images/index1.jpg')}
      onStart={async () => {}}
    />
  );
}

function HomeStandIn() {
  return <Text>{HOME_TEXT}</Text>;
}

/** The access screens for real, with a stand-in home screen. */
export const accessScreens: Screens = {
  '/index': Landing,
  '/home': HomeStandIn,
  LoginPage,
  SettingsPage,
  PoliticaPage,
};

/** Stands in for the screens a test does not look at: shows the route's name and params. */
function OtherScreen() {
  const route = useRoute();
  return <Text testID="other-screen">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Wraps `ui` in the services and the app's Paper theme (with the portal the dialogs need). */
export function withProviders(services: AppServices, ui: ReactElement): ReactElement {
  return (
    <ServicesProvider services={services}>
      <PaperProvider theme={paperTheme}>{ui}</PaperProvider>
    </ServicesProvider>
  );
}

function navigationHandles(services: AppServices) {
  const routeNames = () => services.navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { navigation: services.navigation, routeNames };
}

export type StackSetup<Initial extends RouteName> = {
  services: AppServices;
  initial: Initial;
  params?: RootStackParamList[Initial];
  /** The screens shown for real; every other route shows its name only. */
  screens: Screens;
};

/** Renders the app's one stack on `services`, starting at `initial`. */
export function renderStack<Initial extends RouteName>({
  services,
  initial,
  params,
  screens,
}: StackSetup<Initial>) {
  const Stack = createStackNavigator<RootStackParamList>();
  const utils = render(
    withProviders(
      services,
      <NavigationContainer ref={services.navigation}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? OtherScreen}
              initialParams={(name === initial ? params : undefined) as never}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return { ...utils, ...navigationHandles(services) };
}

/** The real frame and stack on `services`, started on `page`. */
export function renderApp(services: AppServices, page: PageObject) {
  const utils = render(
    <ServicesProvider services={services}>
      <MyApp defaultPage={page} />
    </ServicesProvider>,
  );
  return { ...utils, ...navigationHandles(services) };
}

/** Lets pending loads, the icon font and the inputs' placeholder delay settle. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}
