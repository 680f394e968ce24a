import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../../../../../app/navigation-types';
import { paperTheme } from '../../../../../app/theme';
import { SharedPreferencesHandler } from '../../../core/domain/device/handler/shared-preferences-handler';
import { PoliticaPage } from '../../settings/politica-page';
import { SettingsPage } from '../../settings/settings-page';
import { AuthPage } from '../auth-page';
import { LoginPage } from '../login-page';

/** Text of the stand-in home screen. */
export const HOME_TEXT = 'Tela inicial de teste';

const Stack = createStackNavigator<RootStackParamList>();

function Landing() {
  return (
    <AuthPage
      title="Realize os Cheklists dos seus veículos"
      background={require('../../../../../assets/images/index1.jpg')}
      onStart={async () => {}}
    />
  );
}

function Home() {
  return <Text>{HOME_TEXT}</Text>;
}

type Start = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

/** Wraps `ui` in the app's Paper theme (with the portal the dialogs need). */
export function withPaper(ui: ReactElement): ReactElement {
  return <PaperProvider theme={paperTheme}>{ui}</PaperProvider>;
}

/**
 * Renders the access screens in one stack like the app's, starting at `start`; "/home" is a
 * stand-in. `routeNames()` gives the names on the stack, bottom first.
 */
export function renderAccessStack(start: Start) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialParams = (name: keyof RootStackParamList) => (name === start.name ? start.params : undefined);
  const result = render(
    withPaper(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/index" component={Landing} />
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen
            name="LoginPage"
            component={LoginPage}
            initialParams={initialParams('LoginPage') as RootStackParamList['LoginPage']}
          />
          <Stack.Screen
            name="SettingsPage"
            component={SettingsPage}
            initialParams={initialParams('SettingsPage') as RootStackParamList['SettingsPage']}
          />
          <Stack.Screen name="PoliticaPage" component={PoliticaPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, navigation, routeNames };
}

/** Lets pending loads, the icon font and the inputs' placeholder delay settle. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

const SECRET_KEYS = ['edtSenha', 'senhaP', 'token'];

/** Empties the preference store, the secrets kept apart included. */
export async function clearPreferences(): Promise<void> {
  await AsyncStorage.clear();
  const prefs = new SharedPreferencesHandler();
  await Promise.all(SECRET_KEYS.map((key) => prefs.remove(key)));
}
