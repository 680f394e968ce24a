import Constants from 'expo-constants';

/** Fixed values of one build, taken from its environment (see app.config.ts). */
export type BuildSettings = {
  /** ERP service URL stored at sign-in when none is stored yet; "" when the build has none. */
  readonly erpUrl: string;
  /** Base URL of the maker's gateway, for the session login. */
  readonly gatewayUrl: string;
  /** Hosts a phone may reach over plain http:// (the platform refuses every other one). */
  readonly cleartextHosts: readonly string[];
  /** How long a call to the ERP service or the gateway may wait for its reply to start. */
  readonly replyStartMs: number;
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
  cleartextHosts: [],
  replyStartMs: 20_000,
  facebookId: '',
  facebookPage: 'tarvolo',
  instagram: 'tarvolo',
  linkedin: 'tarvolo',
  twitter: 'tarvolo',
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Whole seconds from 1 to 600 as milliseconds; anything else takes the default. */
function seconds(value: unknown, fallbackMs: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 600 ? n * 1000 : fallbackMs;
}

/** Reads the settings from the config's `extra`; anything missing takes its default. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const source = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const hosts = source.cleartextHosts;
  return {
    erpUrl: text(source.erpUrl, DEFAULTS.erpUrl).trim(),
    gatewayUrl: text(source.gatewayUrl, DEFAULTS.gatewayUrl).trim(),
    cleartextHosts: Array.isArray(hosts) ? hosts.filter((h): h is string => typeof h === 'string') : [],
    replyStartMs: seconds(source.requestTimeoutS, DEFAULTS.replyStartMs),
    facebookId: text(source.facebookId, DEFAULTS.facebookId),
    facebookPage: text(source.facebookPage, DEFAULTS.facebookPage),
    instagram: text(source.instagram, DEFAULTS.instagram),
    linkedin: text(source.linkedin, DEFAULTS.linkedin),
    twitter: text(source.twitter, DEFAULTS.twitter),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(Constants.expoConfig?.extra);
