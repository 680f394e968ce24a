import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { AuthPage } from '../access/src/module/auth/auth-page';
import { BiometricsErrorPage } from '../access/src/module/auth/biometrics-error-page';
import { biometricsContext, biometricsHandler } from './biometrics-lock';
import type { NamedRoute } from './navigation-types';
import { HomePage } from './view/home/home-page';

/** A page shared by every route that shows it; each route still gets its own screen state. */
export type PageObject = { readonly name: NamedRoute; readonly element: ReactElement };

const IMAGES = {
  'images/index1.jpg': require('../assets/images/index1.jpg') as ImageSourcePropType,
};

function once(create: () => PageObject): () => PageObject {
  let page: PageObject | undefined;
  return () => (page ??= create());
}

const registerContext = (navigation: unknown) => biometricsContext.set(navigation);

export const authPage = once(() => ({
  name: '/index',
  element: (
    <AuthPage
      title="Realize os Cheklists dos seus veículos"
      background={IMAGES['images/index1.jpg']}
      onStart={async () => {}}
    />
  ),
}));

export const homePage = once(() => ({
  name: '/home',
  element: <HomePage onInit={registerContext} />,
}));

export const biometricsPage = once(() => ({
  name: '/auth',
  element: <BiometricsErrorPage handler={biometricsHandler()} onInit={registerContext} />,
}));
