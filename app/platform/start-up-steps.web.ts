/**
 * The big groups of the web start-up bundle, in the order the app's entry needs them: each runs its
 * modules when called (see `startInSteps`), the rest come with app/main.tsx.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const startUpSteps: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../theme/theme'),
  () => require('@react-navigation/native'),
  () => require('../routes'),
  () => require('../services/services'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
