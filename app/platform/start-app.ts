import type { AppServices } from '../services/services';
import { startInSteps } from './start-in-steps';
import { appModule, startUpSteps } from './start-up-steps';

/**
 * Starts the app. On a phone all in one go: the app must be registered before the bundle's
 * evaluation ends, when the native side asks for it. `onServices` sees the services first.
 */
export function startApp(onServices?: (services: AppServices) => void): void {
  startInSteps(startUpSteps, () => appModule().main(onServices));
}
