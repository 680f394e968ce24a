// Entry of the end-to-end build, put in place of index.ts by metro.config.js: the app as the
// production entry starts it, with the test hooks on its services.
import { main } from '@app/main';

import { installE2EHooks } from './app-hooks';

main(installE2EHooks);
