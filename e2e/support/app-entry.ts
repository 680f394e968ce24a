// Entry of the end-to-end build, put in place of index.ts by metro.config.js: the app as the
// production entry starts it, in the same steps, with the test hooks on its services.
import { startApp } from '@app/platform/start-app';

import { installE2EHooks } from './app-hooks';

startApp(installE2EHooks);
