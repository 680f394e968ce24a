import path from 'node:path';

/** Where `npm run test:e2e` writes its build: never dist/, which holds the production export. */
export const E2E_DIST_DIR = path.resolve(__dirname, '../../dist-e2e');

/**
 * The settings of a build for the end-to-end tests and the benchmarks: the ERP service and the
 * gateway at `erpUrl`, and the entry with the test hooks (see metro.config.js).
 */
export function e2eBuildSettings(erpUrl: string): Record<string, string> {
  return { TARVOLO_ERP_URL: erpUrl, TARVOLO_GATEWAY_URL: erpUrl, EXPO_PUBLIC_TARVOLO_E2E: '1' };
}
