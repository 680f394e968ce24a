import './app/e2e-hooks';
import { main } from './app/main';

main();
