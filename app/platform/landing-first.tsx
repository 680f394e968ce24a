import { useEffect, useState, type ComponentType } from 'react';

import type { AppServices } from '../services/services';
import { showStartFailure } from '../view/landing/landing-cover';
import { LiveLanding } from '../view/landing/live-landing';
import { afterLandingScripts } from './after-landing-scripts';
import { startInSteps } from './start-in-steps';

export type OnServices = (services: AppServices) => void;

/** The rest of the app, fetched, and its modules run in steps (see start-up-steps.web.ts). */
export async function loadApp(onServices: OnServices | undefined): Promise<ComponentType> {
  await afterLandingScripts();
  const { startUpSteps, appModule } = await import('./start-up-steps');
  return new Promise((resolve) =>
    startInSteps(startUpSteps, () => resolve(appModule().appComponent(onServices))),
  );
}

/** A start that cannot fetch the rest of the app says so with the page's own notice. */
export function startFailed(failure: unknown): void {
  console.error('The app could not be fetched:', failure);
  showStartFailure();
}

/**
 * The root of a start that draws the landing first: the landing at once, from the first chunk
 * alone; the rest of the app fetched once it is drawn, and drawn beneath it, until the app takes
 * over from it (its own landing, or a notice, committed).
 */
export function landingFirst(onServices: OnServices | undefined): ComponentType {
  return function Tarvolo() {
    const [App, setApp] = useState<ComponentType | null>(null);
    useEffect(() => {
      loadApp(onServices).then((component) => setApp(() => component), startFailed);
    }, []);
    return (
      <>
        {App && <App />}
        <LiveLanding />
      </>
    );
  };
}
