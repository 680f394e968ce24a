import { installE2EHooks } from './app/e2e-hooks';
import { main } from './app/main';

main(process.env.EXPO_PUBLIC_TARVOLO_E2E === '1' ? installE2EHooks : undefined);
