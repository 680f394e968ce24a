import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { MyApp } from '../main';
import type { RootStackParamList } from '../navigation-types';
import type { PageObject } from '../page';
import type { ProvisioningLinks } from '../provisioning-links';

export const noLinks: ProvisioningLinks = {
  initial: async () => null,
  subscribe: () => () => undefined,
};

/** The real frame and stack, started on `page`, with a handle on the navigation state. */
export function renderApp(page: PageObject, links: ProvisioningLinks = noLinks) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const utils = render(<MyApp defaultPage={page} provisioningLinks={links} navigationRef={navigation} />);
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...utils, navigation, routeNames };
}

export async function storeServiceUrl(url: string) {
  await AsyncStorage.setItem('edtServico', url);
}
