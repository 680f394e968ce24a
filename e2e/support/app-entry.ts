// Entry of the end-to-end build, put in place of index.ts by metro.config.js: the test hooks
// first, then the app as the production entry starts it.
import './app-hooks';
import { main } from '../../app/main';

main();
