import Constants from 'expo-constants';

import type { BuildInfo } from './build-info';

type AppConfig = { version?: string; extra?: { [key: string]: unknown } };

/**
 * The version name and build number of the app's configuration. The web build carries no
 * platform sections, so the build number comes from `extra` (see app.config.ts).
 */
export function buildInfoFromConfig(config: AppConfig | null | undefined): BuildInfo {
  const build = config?.extra?.buildNumber;
  return {
    versionName: config?.version ?? null,
    buildNumber: typeof build === 'string' && build !== '' ? build : null,
  };
}

/** A browser reports no app version: the web build shows those of the configuration it was built from. */
export function readBuildInfo(): BuildInfo {
  return buildInfoFromConfig(Constants.expoConfig);
}
