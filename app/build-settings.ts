import Constants from 'expo-constants';

/** Fixed values of one build, taken from its environment (see app.config.ts). */
export type BuildSettings = {
  /** ERP service URL stored at sign-in when none is stored yet; "" when the build has none. */
  readonly erpUrl: string;
  /** Base URL of the maker's gateway, for the session login. */
  readonly gatewayUrl: string;
  /** Built for the end-to-end tests. */
  readonly e2e: boolean;
  /** The maker's numeric Facebook profile id (the app link). */
  readonly facebookId: string;
  /** The maker's Facebook page name (the web link). */
  readonly facebookPage: string;
  readonly instagram: string;
  /** LinkedIn company name. */
  readonly linkedin: string;
  /** Twitter handle, without "@". */
  readonly twitter: string;
};

const DEFAULTS: BuildSettings = {
  erpUrl: '',
  gatewayUrl: '',
  e2e: false,
  facebookId: '',
  facebookPage: 'tarvolo',
  instagram: 'tarvolo',
  linkedin: 'tarvolo',
  twitter: 'tarvolo',
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Reads the settings from the config's `extra`; anything missing takes its default. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const source = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const e2e = source.e2e;
  return {
    erpUrl: text(source.erpUrl, DEFAULTS.erpUrl).trim(),
    gatewayUrl: text(source.gatewayUrl, DEFAULTS.gatewayUrl).trim(),
    e2e: e2e === true || e2e === 'true' || e2e === '1',
    facebookId: text(source.facebookId, DEFAULTS.facebookId),
    facebookPage: text(source.facebookPage, DEFAULTS.facebookPage),
    instagram: text(source.instagram, DEFAULTS.instagram),
    linkedin: text(source.linkedin, DEFAULTS.linkedin),
    twitter: text(source.twitter, DEFAULTS.twitter),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(Constants.expoConfig?.extra);
