import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

// Lets the phone builds reach the hosts of TARVOLO_CLEARTEXT_HOSTS over http://, and no others.
// Without hosts it changes nothing, so the platforms' own refusal of http:// holds.

export type CleartextHostsProps = { hosts: readonly string[] };

const RESOURCE = 'network_security_config';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android's network security config allowing cleartext to exactly `hosts`. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) =>
      '  <domain-config cleartextTrafficPermitted="true">\n' +
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n` +
      '  </domain-config>\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${domains.join('')}</network-security-config>\n`;
}

/**
 * For the development variants, whose manifests allow cleartext so that the app reaches Metro:
 * once a network security config exists Android ignores `usesCleartextTraffic`, so these
 * variants get one of their own that keeps allowing it.
 */
export const DEVELOPMENT_NETWORK_SECURITY_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

function writeResource(sourceSetDir: string, contents: string): void {
  const dir = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), contents);
}

/** The source sets (debug, …) whose manifest turns cleartext on for the development server. */
function developmentSourceSets(srcDir: string): string[] {
  return fs
    .readdirSync(srcDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'main')
    .map((entry) => path.join(srcDir, entry.name))
    .filter((dir) => {
      const manifest = path.join(dir, 'AndroidManifest.xml');
      return fs.existsSync(manifest) && /usesCleartextTraffic="true"/.test(fs.readFileSync(manifest, 'utf8'));
    });
}

const withAndroidCleartextHosts: ConfigPlugin<readonly string[]> = (config, hosts) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const srcDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(srcDir, 'main'), networkSecurityConfig(hosts));
      for (const dir of developmentSourceSets(srcDir))
        writeResource(dir, DEVELOPMENT_NETWORK_SECURITY_CONFIG);
      return Promise.resolve(modConfig);
    },
  ]);
};

type PlistDict = { [key: string]: PlistValue };
type PlistValue = string | number | boolean | PlistValue[] | PlistDict;

const withIosCleartextHosts: ConfigPlugin<readonly string[]> = (config, hosts) =>
  withInfoPlist(config, (modConfig) => {
    const ats = (modConfig.modResults.NSAppTransportSecurity ?? {}) as PlistDict;
    const exceptions: PlistDict = { ...(ats.NSExceptionDomains as PlistDict | undefined) };
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    modConfig.modResults.NSAppTransportSecurity = { ...ats, NSExceptionDomains: exceptions };
    return modConfig;
  });

const withCleartextHosts: ConfigPlugin<CleartextHostsProps> = (config, { hosts }) => {
  if (hosts.length === 0) return config;
  return withIosCleartextHosts(withAndroidCleartextHosts(config, hosts), hosts);
};

export default withCleartextHosts;
