import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { REPO_ROOT } from '../expo-export';

// The native projects as `expo prebuild` generates them, always into a copy of the project:
// the real tree keeps no android/ or ios/ (Continuous Native Generation).

/** Left out of the copy: generated, installed or local data. */
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  '.expo',
  'test-results',
  'screenshots',
  path.join('bench', 'results'),
  path.join('local-erp', 'data'),
]);

/** Copies the project (as it is on disk) into `dest`, with node_modules linked, not copied. */
export function copyProject(dest: string): void {
  fs.cpSync(REPO_ROOT, dest, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(REPO_ROOT, source)),
  });
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

export type PrebuildResult = { ok: boolean; output: string; warnings: string[] };

/** `expo prebuild --no-install --clean` in `projectDir` (a copy), offline, without questions. */
export function prebuild(projectDir: string, env: NodeJS.ProcessEnv): PrebuildResult {
  const result = spawnSync(
    path.join(projectDir, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--clean'],
    { cwd: projectDir, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.error) throw result.error;
  const output = `${result.stdout}${result.stderr}`;
  // Expo prints each warning of a config plugin on a line of its own starting with "»".
  const warnings = output.split('\n').filter((line) => /^\s*»|\bwarn(ing)?\b/i.test(line));
  return { ok: result.status === 0, output, warnings };
}

export type NativeCleartext = {
  /** Hosts of the main network security config allowed cleartext; null without that file. */
  androidHosts: string[] | null;
  /** The main config lets every host use cleartext. */
  androidBaseCleartext: boolean;
  /** `android:networkSecurityConfig` of the main manifest's application, if any. */
  androidManifestReference: string | null;
  /** Android source sets other than main with a network security config of their own. */
  androidVariantConfigs: string[];
  /** Hosts of NSAppTransportSecurity/NSExceptionDomains allowed insecure HTTP loads; null without exceptions. */
  iosHosts: string[] | null;
  /** NSAppTransportSecurity lets every host use cleartext. */
  iosArbitraryLoads: boolean;
};

type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

const RESOURCE = path.join('res', 'xml', 'network_security_config.xml');

async function androidCleartext(androidDir: string) {
  const srcDir = path.join(androidDir, 'app', 'src');
  const mainConfig = path.join(srcDir, 'main', RESOURCE);
  let androidHosts: string[] | null = null;
  let androidBaseCleartext = false;
  if (fs.existsSync(mainConfig)) {
    const parsed = (await XML.parseXMLAsync(fs.readFileSync(mainConfig, 'utf8'))) as Record<string, XmlNode>;
    const root = parsed['network-security-config'];
    androidHosts = children(root, 'domain-config')
      .filter((config) => config.$?.cleartextTrafficPermitted === 'true')
      .flatMap((config) => children(config, 'domain').map((domain) => String(domain._ ?? '').trim()));
    androidBaseCleartext = children(root, 'base-config').some(
      (config) => config.$?.cleartextTrafficPermitted === 'true',
    );
  }
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(srcDir, 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const androidVariantConfigs = fs
    .readdirSync(srcDir)
    .filter((name) => name !== 'main' && fs.existsSync(path.join(srcDir, name, RESOURCE)));
  return {
    androidHosts,
    androidBaseCleartext,
    androidManifestReference: application.$['android:networkSecurityConfig'] ?? null,
    androidVariantConfigs,
  };
}

function iosCleartext(iosDir: string) {
  const appDirs = fs
    .readdirSync(iosDir)
    .filter((name) => name !== 'Pods' && fs.existsSync(path.join(iosDir, name, 'Info.plist')));
  if (appDirs.length !== 1) throw new Error(`ios/: esperava um Info.plist do app, achei ${appDirs.length}`);
  const info = plist.parse(fs.readFileSync(path.join(iosDir, appDirs[0], 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const exceptions = ats.NSExceptionDomains as Record<string, Record<string, unknown>> | undefined;
  return {
    iosHosts:
      exceptions === undefined
        ? null
        : Object.keys(exceptions).filter(
            (host) => exceptions[host].NSExceptionAllowsInsecureHTTPLoads === true,
          ),
    iosArbitraryLoads: ats.NSAllowsArbitraryLoads === true,
  };
}

/** The cleartext settings of the native projects that `prebuild` generated in `projectDir`. */
export async function readNativeCleartext(projectDir: string): Promise<NativeCleartext> {
  return {
    ...(await androidCleartext(path.join(projectDir, 'android'))),
    ...iosCleartext(path.join(projectDir, 'ios')),
  };
}
