// Entry of the end-to-end build, put in place of index.ts by metro.config.js: the app as the
// production entry starts it, in the same steps, with the test hooks on its services.
import { startInSteps } from '@app/platform/start-in-steps';
import { startUpSteps } from '@app/platform/start-up-steps';

import { installE2EHooks } from './app-hooks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
startInSteps(startUpSteps, () => (require('@app/main') as typeof import('@app/main')).main(installE2EHooks));
