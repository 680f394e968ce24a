import { AuthPage } from '@access';
import type { ReactElement } from 'react';

import type { BiometricsContext } from './services/biometrics-lock';
import type { NamedRoute } from './navigation/navigation-types';
import { BiometricsErrorPage, HomePage } from './navigation/screens-on-demand';
import { LANDING_CONTENT } from './view/landing/landing-content';
import { LandingScreenHandOver } from './view/landing/landing-screen-hand-over';

/**
 * A page shared by every route that shows it; each route still gets its own screen state.
 * `preload` fetches the code a page loaded on demand draws with, so that a start-up that waits for
 * it draws the page at once.
 */
export type PageObject = {
  readonly name: NamedRoute;
  readonly element: ReactElement;
  readonly preload?: () => Promise<void>;
};

/** The three shared page objects, each made on its first use and then reused. */
export type Pages = {
  authPage: () => PageObject;
  homePage: () => PageObject;
  biometricsPage: () => PageObject;
};

function once(create: () => PageObject): () => PageObject {
  let page: PageObject | undefined;
  return () => (page ??= create());
}

export function createPages(deps: { lockContext: BiometricsContext }): Pages {
  const registerContext = (navigation: unknown) => deps.lockContext.set(navigation);
  return {
    authPage: once(() => ({
      name: '/index',
      element: (
        <>
          <AuthPage {...LANDING_CONTENT} onStart={async () => {}} />
          <LandingScreenHandOver />
        </>
      ),
    })),
    homePage: once(() => ({
      name: '/home',
      element: <HomePage onInit={registerContext} />,
      preload: HomePage.preload,
    })),
    biometricsPage: once(() => ({
      name: '/auth',
      element: <BiometricsErrorPage onInit={registerContext} />,
    })),
  };
}
