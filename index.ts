import { startInSteps } from './app/platform/start-in-steps';
import { startUpSteps } from './app/platform/start-up-steps';

// On the web the start-up bundle's big groups of modules run one at a time, each in a task of its
// own, before the app's entry (app/main.tsx) runs with the rest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startInSteps(startUpSteps, () => (require('./app/main') as typeof import('./app/main')).main());
