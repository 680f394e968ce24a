// `npm run check:release`: checks what a release is built from, with the settings of this shell.
// The app config resolves; an end-to-end build made just before leaves no trace in the production
// web export, which holds exactly the ERP URL it was given, has what it needs to install and open
// offline and starts without the code of the screens it loads on demand; the Android and iOS
// bundles build; the native projects generate without warnings, with cleartext allowed only for
// the hosts of TARVOLO_CLEARTEXT_HOSTS. Every build goes into a temporary folder.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BENCH_ERP_HOST } from '../bench/support/bench-erp';
import { e2eBuildSettings } from '../e2e/support/e2e-build';
import { ERP_PORT as E2E_ERP_PORT } from '../e2e/support/ports';
import { parseCleartextHosts } from '../plugins/cleartext-hosts';
import { buildSettingsOf } from './build-cache-identity';
import { expoExport, REPO_ROOT, type ExportPlatform } from './expo-export';
import {
  bundleProblems,
  bundleSize,
  readBundles,
  TEST_HOOK_GLOBAL,
  type BundleRules,
} from './release/bundle-inspection';
import { EVIDENCE_PACKAGES } from './release/evidence-libraries';
import { copyProject, prebuild, readNativeCleartext } from './release/native-projects';
import { webAppProblems } from './web-app/inspection';
import {
  describeSizes,
  scriptSizes,
  sqliteWorkerProblems,
  startupForbiddenProblems,
  startupSplitProblems,
  type ScriptSizes,
} from './web-app/web-scripts';

// The release's identity: provisioning links use the scheme, the stores the identifiers.
const SCHEME = 'tarvolo';
const APP_ID = 'app.tarvolo.checklist';
const PLUGINS = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-font',
  'expo-local-authentication',
  'expo-splash-screen',
  'expo-image-picker',
  './plugins/with-cleartext-hosts',
];
const SCREENS_ON_DEMAND = 'app/navigation/screens-on-demand.ts';

/**
 * The modules that app/navigation/screens-on-demand.ts loads with `import()`, by source-map path:
 * a screen added there is watched without a line below.
 */
function loadedOnDemand(): string[] {
  const file = path.join(REPO_ROOT, SCREENS_ON_DEMAND);
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/import\('(\.\.?\/[^']+)'\)/g)].map(([, spec]) => {
    const base = path.resolve(path.dirname(file), spec);
    const found = ['.tsx', '.ts'].map((ext) => base + ext).find((candidate) => fs.existsSync(candidate));
    if (found === undefined) throw new Error(`${SCREENS_ON_DEMAND}: não achei o módulo ${spec}`);
    return `/${path.relative(REPO_ROOT, found).split(path.sep).join('/')}`;
  });
}

/**
 * The libraries of the photos and the report (scripts/release/evidence-libraries.js): only the
 * screens that use them may load them, never the start-up, which they would more than double. By
 * source-map path, so the check holds before and after one of them is installed.
 */
const EVIDENCE_LIBRARIES = EVIDENCE_PACKAGES.map((name) => `/node_modules/${name}/`);

/**
 * Code that only screens after the landing run, by source-map path (a folder ends in "/"): the
 * web page fetches it on demand, never at start (app/navigation/screens-on-demand.ts); the home screen and
 * SQLite too, which a signed-in start fetches beside its start-up.
 */
const ON_DEMAND_SOURCES = [
  '/app/view/home/home-page.tsx',
  '/app/database/expo-connection.ts',
  '/node_modules/expo-sqlite/',
  '/access/src/module/auth/login-page.tsx',
  '/access/src/module/auth/biometrics-error-page.tsx',
  '/access/src/module/settings/settings-page.tsx',
  '/access/src/module/settings/politica-page.tsx',
  '/app/view/search/pesquisar-page.tsx',
  '/app/view/check/check.tsx',
  '/app/view/checagem/checagem-page.tsx',
  '/app/view/checagem/date-picker-dialog.tsx',
  '/app/view/history/historico-page.tsx',
  '/node_modules/react-native-mask-input/',
  // The file input and the canvas of the photos: fetched with the first photo.
  '/app/photos/photo-tools.web.ts',
  // The inspection report's builder and its PDF library come with the first report.
  '/app/report/build-report.ts',
  '/node_modules/pdf-lib/',
];
/** Modules the build config keeps out of every production bundle (metro.config.js, babel.config.js). */
const CUT_EVERYWHERE = [
  { source: '/node_modules/@expo/devtools/', why: 'cliente de desenvolvimento, só em `__DEV__`' },
  {
    source: '/node_modules/react-native-paper/lib/module/index.js',
    why: 'o índice inteiro do Paper: um import que o plugin de babel do Paper não conhece',
  },
  {
    source: '/node_modules/react-native-paper/src/index.tsx',
    why: 'o índice inteiro do Paper: um import que o plugin de babel do Paper não conhece',
  },
];
/** And those the web bundles go without. */
const CUT_ON_THE_WEB = [
  ...CUT_EVERYWHERE,
  { source: '/node_modules/react-native-gesture-handler/', why: 'na web a raiz de gestos é uma View' },
  { source: '/node_modules/hammerjs/', why: 'na web a raiz de gestos é uma View' },
  // The phones' image libraries: on the web a file input and a canvas take and encode the photos.
  { source: '/node_modules/expo-image-picker/', why: 'na web a foto vem de um campo de arquivo' },
  { source: '/node_modules/expo-image-manipulator/', why: 'na web um canvas codifica a foto' },
  { source: '/node_modules/expo-image-loader/', why: 'na web um canvas codifica a foto' },
  {
    source: '/node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
    why: 'importa todo o react-native-web; app/navigation/web/slim/stack-interaction-manager.ts o substitui',
  },
];
/** Hosts for the prebuild that shows the cleartext plugin at work. */
const SAMPLE_CLEARTEXT_HOSTS = ['erp.frota.test', 'legado.frota.test'];

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-release-check-'));
const userEnv: NodeJS.ProcessEnv = { ...process.env };
const configured = buildSettingsOf(userEnv).map(([, value]) => value);

/** An ERP URL no earlier build can have had: found in a bundle, it came from this build. */
function markerUrl(): string {
  return `https://erp-${crypto.randomBytes(6).toString('hex')}.release-check.invalid/erp`;
}

/**
 * The URLs of the project's other builds (e2e and `npm start` on loopback, the benchmarks on a
 * host of their own), except any that this shell's own settings name.
 */
function otherBuildsUrls(): string[] {
  const ports = new Set([E2E_ERP_PORT, 18787, Number(process.env.ERP_PORT ?? 8787), 8787]);
  const candidates = ['127.0.0.1', BENCH_ERP_HOST, ...[...ports].map((port) => `localhost:${port}`)];
  return candidates.filter((url) => !configured.some((value) => value.includes(url)));
}

function sameHosts(found: readonly string[] | null, expected: readonly string[]): boolean {
  return JSON.stringify([...(found ?? [])].sort()) === JSON.stringify([...expected].sort());
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

type Step = { title: string; run: () => Promise<string[]> | string[] };

const sizes: [string, number][] = [];
let webScriptSizes: ScriptSizes | null = null;
const markerA = markerUrl();
const markerB = markerUrl();

/** Exports `platform` with `settings` over this shell's environment; the problems of its bundles. */
function exportAndInspect(
  platform: ExportPlatform,
  folder: string,
  settings: Record<string, string>,
  rules: BundleRules,
): { problems: string[]; size: number } {
  const outDir = path.join(workDir, folder);
  const result = expoExport({ platform, outDir, env: { ...userEnv, ...settings }, sourceMaps: true });
  if (!result.ok)
    return { problems: [`expo export --platform ${platform} falhou:\n${result.output}`], size: 0 };
  const bundles = readBundles(outDir);
  return { problems: bundleProblems(bundles, rules), size: bundleSize(bundles) };
}

function e2eSettingHint(problems: string[]): string[] {
  if (problems.length > 0 && userEnv.EXPO_PUBLIC_TARVOLO_E2E !== undefined) {
    return [
      ...problems,
      'EXPO_PUBLIC_TARVOLO_E2E está definida neste ambiente: ela liga os ganchos de teste; tire-a',
    ];
  }
  return problems;
}

const steps: Step[] = [
  {
    title: 'a configuração do app se resolve (esquema, identificadores, plugins, extra)',
    run() {
      const result = spawnSync(
        path.join(REPO_ROOT, 'node_modules/.bin/expo'),
        ['config', '--type', 'public', '--json'],
        {
          cwd: REPO_ROOT,
          env: { ...userEnv, TARVOLO_ERP_URL: markerA, EXPO_OFFLINE: '1' },
          encoding: 'utf8',
        },
      );
      if (result.error) throw result.error;
      if (result.status !== 0) return [`expo config falhou:\n${result.stdout}${result.stderr}`];
      const config = JSON.parse(result.stdout) as {
        scheme?: string;
        ios?: { bundleIdentifier?: string };
        android?: { package?: string };
        plugins?: (string | [string, unknown])[];
        extra?: { erpUrl?: string; cleartextHosts?: string[] };
      };
      const plugins = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
      const problems: string[] = [];
      if (config.scheme !== SCHEME) problems.push(`esquema "${config.scheme}", esperado "${SCHEME}"`);
      if (config.ios?.bundleIdentifier !== APP_ID)
        problems.push(`iOS bundleIdentifier "${config.ios?.bundleIdentifier}"`);
      if (config.android?.package !== APP_ID) problems.push(`Android package "${config.android?.package}"`);
      for (const plugin of PLUGINS) if (!plugins.includes(plugin)) problems.push(`falta o plugin ${plugin}`);
      if (config.extra?.erpUrl !== markerA)
        problems.push(`extra.erpUrl "${config.extra?.erpUrl}", esperado ${markerA}`);
      const hosts = parseCleartextHosts(userEnv.TARVOLO_CLEARTEXT_HOSTS);
      if (!sameHosts(config.extra?.cleartextHosts ?? null, hosts)) {
        problems.push(
          `extra.cleartextHosts ${JSON.stringify(config.extra?.cleartextHosts)}, esperado ${JSON.stringify(hosts)}`,
        );
      }
      return problems;
    },
  },
  {
    // Shows that the checks below can fail: a build with the hooks must not pass them.
    title: 'a conferência reconhece uma compilação de testes (os ganchos estão lá)',
    run() {
      const e2eUrl = `http://127.0.0.1:${E2E_ERP_PORT}`;
      const { problems } = exportAndInspect('web', 'web-e2e', e2eBuildSettings(e2eUrl), {
        required: [e2eUrl],
        forbidden: [],
      });
      const missed: string[] = [];
      if (!problems.some((problem) => problem.includes(TEST_HOOK_GLOBAL)))
        missed.push(`não achou ${TEST_HOOK_GLOBAL}`);
      if (!problems.some((problem) => problem.includes('/e2e/support/app-hooks.ts'))) {
        missed.push('não achou o módulo e2e/support/app-hooks.ts');
      }
      const failures = problems.filter((problem) => /falhou|nenhum pacote/.test(problem));
      return [...failures, ...missed];
    },
  },
  {
    title: `a exportação web de produção, logo depois, tem só a URL dada (${markerA}) e funciona offline`,
    run() {
      const { problems, size } = exportAndInspect(
        'web',
        'web',
        { TARVOLO_ERP_URL: markerA },
        {
          required: [markerA],
          forbidden: otherBuildsUrls(),
          absent: CUT_ON_THE_WEB,
        },
      );
      sizes.push(['web', size]);
      const exportDir = path.join(workDir, 'web');
      // Installable and whole offline: the manifest, and a worker that keeps every file.
      const offline = webAppProblems(exportDir).map((problem) => `app web offline: ${problem}`);
      // The first screen starts without the code of the others, which comes on demand.
      const split = startupSplitProblems(exportDir, [
        ...new Set([...ON_DEMAND_SOURCES, ...loadedOnDemand()]),
      ]).map((problem) => `início do app web: ${problem}`);
      const evidence = startupForbiddenProblems(exportDir, EVIDENCE_LIBRARIES).map(
        (problem) => `início do app web: ${problem}`,
      );
      // Tree shaking once dropped the SQLite worker, and with it the database.
      const database = sqliteWorkerProblems(exportDir).map((problem) => `banco do app web: ${problem}`);
      webScriptSizes = scriptSizes(exportDir);
      return [...e2eSettingHint(problems), ...offline, ...split, ...evidence, ...database];
    },
  },
  {
    title: 'outra URL chega ao pacote sem limpar o cache',
    run() {
      return exportAndInspect(
        'web',
        'web-other-url',
        { TARVOLO_ERP_URL: markerB },
        {
          required: [markerB],
          forbidden: [markerA, ...otherBuildsUrls()],
        },
      ).problems;
    },
  },
  ...(['android', 'ios'] as const).map(
    (platform): Step => ({
      title: `o pacote ${platform} se gera, sem ganchos de teste`,
      run() {
        const { problems, size } = exportAndInspect(
          platform,
          platform,
          { TARVOLO_ERP_URL: markerA },
          {
            required: [],
            forbidden: otherBuildsUrls(),
            absent: CUT_EVERYWHERE,
          },
        );
        sizes.push([platform, size]);
        return e2eSettingHint(problems);
      },
    }),
  ),
  {
    title: 'os projetos nativos se geram sem avisos, com http:// liberado só para os hosts pedidos',
    async run() {
      const projectDir = path.join(workDir, 'project');
      copyProject(projectDir);
      const userHosts = parseCleartextHosts(userEnv.TARVOLO_CLEARTEXT_HOSTS);
      const cases = [userHosts, [], SAMPLE_CLEARTEXT_HOSTS].filter(
        (hosts, index, all) => all.findIndex((other) => sameHosts(other, hosts)) === index,
      );
      const problems: string[] = [];
      for (const hosts of cases) {
        const label = `TARVOLO_CLEARTEXT_HOSTS="${hosts.join(',')}"`;
        const result = prebuild(projectDir, { ...userEnv, TARVOLO_CLEARTEXT_HOSTS: hosts.join(',') });
        if (!result.ok) {
          problems.push(`${label}: expo prebuild falhou:\n${result.output}`);
          continue;
        }
        problems.push(...result.warnings.map((warning) => `${label}: aviso do prebuild: ${warning.trim()}`));
        const found = await readNativeCleartext(projectDir);
        if (found.androidBaseCleartext || found.iosArbitraryLoads)
          problems.push(`${label}: http:// liberado para todos`);
        if (hosts.length === 0) {
          if (found.androidHosts !== null || found.androidManifestReference !== null) {
            problems.push(`${label}: o Android ganhou uma configuração de rede: ${JSON.stringify(found)}`);
          }
          if (found.iosHosts !== null)
            problems.push(`${label}: o iOS ganhou exceções: ${JSON.stringify(found.iosHosts)}`);
          if (found.androidVariantConfigs.length > 0)
            problems.push(`${label}: ${JSON.stringify(found.androidVariantConfigs)}`);
        } else {
          if (!sameHosts(found.androidHosts, hosts))
            problems.push(`${label}: Android libera ${JSON.stringify(found.androidHosts)}`);
          if (found.androidManifestReference !== '@xml/network_security_config') {
            problems.push(`${label}: o manifesto Android não aponta a configuração de rede`);
          }
          if (!found.androidVariantConfigs.includes('debug')) {
            problems.push(`${label}: a variante debug perderia o acesso ao Metro por http://`);
          }
          if (!sameHosts(found.iosHosts, hosts))
            problems.push(`${label}: iOS libera ${JSON.stringify(found.iosHosts)}`);
        }
      }
      return problems;
    },
  },
];

/**
 * Expo's `EXPO_OVERRIDE_METRO_CONFIG` makes every export read another Metro config than
 * metro.config.js (the bench weighs the phones' bundle without the evidence libraries that way): a
 * release is never checked, nor built, with it.
 */
function metroConfigOverride(): string | null {
  const override = userEnv.EXPO_OVERRIDE_METRO_CONFIG;
  if (override === undefined || override === '') return null;
  return (
    `EXPO_OVERRIDE_METRO_CONFIG=${override} está definida neste ambiente: as exportações usariam essa ` +
    'configuração do Metro em vez de metro.config.js; tire-a'
  );
}

async function main(): Promise<void> {
  const override = metroConfigOverride();
  if (override !== null) {
    console.log(`✘ ${override}`);
    console.log('check:release: nada foi conferido.');
    process.exitCode = 1;
    return;
  }
  let failed = 0;
  for (const step of steps) {
    const started = Date.now();
    const problems = await step.run();
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`${problems.length === 0 ? '✔' : '✘'} ${step.title} (${seconds} s)`);
    for (const problem of problems) console.log(`    ${problem}`);
    if (problems.length > 0) failed++;
  }
  console.log(
    `Pacotes JavaScript: ${sizes.map(([platform, size]) => `${platform} ${kilobytes(size)}`).join(', ')}`,
  );
  if (webScriptSizes) console.log(describeSizes(webScriptSizes));
  if (failed > 0) {
    console.log(`check:release: ${failed} verificação(ões) falharam; as compilações ficaram em ${workDir}`);
    process.exitCode = 1;
  } else {
    fs.rmSync(workDir, { recursive: true, force: true });
    console.log('check:release: tudo certo.');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  console.error(`As compilações ficaram em ${workDir}`);
  process.exitCode = 1;
});
