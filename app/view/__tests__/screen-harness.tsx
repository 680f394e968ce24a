import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { pt, registerTranslation } from 'react-native-paper-dates';

import { DBHelper } from '../../database/db-helper';
import { openNodeChecklistDatabase } from '../../database/node-connection';
import { Checagem } from '../../model/checagem';
import { Placa } from '../../model/placa';
import type { RootStackParamList, RouteName } from '../../navigation-types';
import { paperTheme } from '../../theme';
import { Check } from '../check/check';
import { ChecagemPage } from '../checagem/checagem-page';
import { HomePage } from '../home/home-page';
import { ScreenDepsProvider, type ScreenDeps } from '../screen-deps';
import { PesquisarPage } from '../search/pesquisar-page';

registerTranslation('pt', pt);

/** A real DBHelper on a fresh SQLite file, with the factory the screens take. */
export function tempDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-view-'));
  const file = path.join(dir, 'checklist.db');
  const database = openNodeChecklistDatabase(file);
  const db = new DBHelper(database);
  return {
    db,
    file,
    factory: () => new DBHelper(database),
    cleanup: async () => {
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function placa(fields: Partial<Placa>): Placa {
  return Object.assign(new Placa(), fields);
}

export function checagem(fields: Partial<Checagem>): Checagem {
  return Object.assign(new Checagem(), fields);
}

/** Stands in for the screens a test does not look at: shows the route's name and params. */
function OtherScreen() {
  const route = useRoute();
  return <Text testID="other-screen">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator<RootStackParamList>();

const ALL_ROUTES: RouteName[] = [
  '/home',
  '/auth',
  '/index',
  'LoginPage',
  'SettingsPage',
  'PoliticaPage',
  'PesquisarPage',
  'Check',
  'ChecagemPage',
];

export type ScreenSetup = {
  initial: RouteName;
  deps: Partial<ScreenDeps>;
  /** The screens shown for real; every other route shows its name only. */
  screens?: Partial<Record<RouteName, ComponentType>>;
  onHomeInit?: (navigation: unknown) => void;
};

/** Renders the app's stack with the real checklist screens on the given factories. */
export function renderScreens({ initial, deps, screens, onHomeInit = () => {} }: ScreenSetup) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Home = () => <HomePage onInit={onHomeInit} />;
  const real: Partial<Record<RouteName, ComponentType>> = screens ?? {
    '/home': Home,
    PesquisarPage,
    Check,
    ChecagemPage,
  };
  const utils = render(
    <PaperProvider theme={paperTheme}>
      <ScreenDepsProvider deps={deps}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {ALL_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={real[name] ?? OtherScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenDepsProvider>
    </PaperProvider>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, navigation, routeNames };
}
