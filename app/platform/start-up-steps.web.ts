/**
 * The big groups of the app after its landing, in the order the app's entry needs them: each runs
 * its modules when called (see `startInSteps`), the rest come with app/main.tsx. The web entry
 * (start-app.web.tsx) fetches this module, and with it all of them, once the landing is drawn.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const startUpSteps: readonly (() => unknown)[] = [
  () => require('../theme/theme'),
  () => require('@react-navigation/native'),
  () => require('../routes'),
  () => require('../services/services'),
];

/** The app's entry (app/main.tsx), run when called. */
export const appModule = () => require('../main') as typeof import('../main');
/* eslint-enable @typescript-eslint/no-require-imports */
