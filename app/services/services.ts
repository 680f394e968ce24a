import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { AppState, Platform } from 'react-native';

import {
  type AccessStores,
  type AppStateSource,
  type BiometricAuthService,
  BiometricsHandler,
  createAccessStores,
  createLogger,
  DEFAULT_LIMITS,
  localAuth,
  type Logger,
  platformPreferenceBackend,
  type PreferenceBackend,
  type RequestLimits,
  SharedPreferencesHandler,
  type UrlOpener,
  urlOpener as platformUrlOpener,
  VessaHandler,
} from '@access';

import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '../api/pesquisa';
import { BiometricsContext, lockActions } from './biometrics-lock';
import { cleartextRefusal } from '../platform/cleartext-policy';
import { platformConnectivity } from '../platform/connectivity';
import { buildSettings, type BuildSettings } from '../platform/build-settings';
import type { ChecklistDatabase } from '../database/checklist-database';
import { DBHelper } from '../database/db-helper';
import { FotoHelper } from '../database/foto-helper';
import { openPlatformChecklistDatabase } from '../database/platform-database';
import type { RootStackParamList } from '../navigation/navigation-types';
import { platformWebApp } from '../offline/platform-web-app';
import { createWebAppServices, type WebAppServices } from '../offline/web-app-services';
import type { WebAppSeams } from '../offline/web-app-seams';
import { createPages, type Pages } from '../page';
import { ensureServiceUrl } from '../provisioning/provisioning';
import { ProvisioningController } from '../provisioning/provisioning-controller';
import { provisioningLinks, type ProvisioningLinks } from '../provisioning/provisioning-links';
import { createRouter, type Router } from '../routes';
import { shareText, type TextSharer } from '../platform/share-text';
import { shareFile, type FileSharer } from '../platform/share-file';
import { AssinaturaDB } from '../database/assinatura-db';
import { ReportStore } from '../report/report-store';
import { onPageHidden } from '../platform/page-hidden';
import { createChecklistStores } from '../store/checklist-stores';
import { HomeSnapshotStore } from '../store/home-snapshot';
import { OdometerStore } from '../store/odometer-store';
import { PhotoStore } from '../store/photo-store';
import { loadPhotoTools, type PhotoTools } from '../photos/photo-tools-loader';
import type { Connectivity } from '../store/connectivity';
import { SearchFlow } from '../store/search-flow';
import type { AppStores } from '../store/stores-context';

/** What the app meets outside itself. Production takes the platform's; tests hand in their own. */
export type PlatformSeams = {
  settings: BuildSettings;
  logger: Logger;
  preferenceBackend: PreferenceBackend;
  /** The checklist database; opened on its first use. */
  database: () => ChecklistDatabase;
  fetch: typeof fetch;
  /** The time limits of every call to the ERP service and the gateway. */
  requestLimits: RequestLimits;
  biometricAuth: BiometricAuthService;
  appState: AppStateSource;
  os: string;
  urlOpener: UrlOpener;
  provisioningLinks: ProvisioningLinks;
  wait: (ms: number) => Promise<void>;
  connectivity: Connectivity;
  now: () => Date;
  /** The web's one-tab lock and service worker; nothing on the phones. */
  webApp: WebAppSeams;
  /** The share sheet (or, on a browser without one, the clipboard). */
  shareText: TextSharer;
  /** The camera, the gallery and the photos' encoding, loaded on the first photo. */
  photoTools: () => Promise<PhotoTools>;
  /** The share sheet with a file (or, in a browser without one, a download). */
  shareFile: FileSharer;
  /** Calls its listener when the app leaves the screen or the page is hidden; returns the unsubscribe. */
  pageHidden: (listener: () => void) => () => void;
};

/**
 * The app's services, built once at start-up. Screens see only the stores (`useStores()`, and
 * the access screens `useAccessStores()`); the rest is for the shell, the start-up and tests.
 */
export type AppServices = {
  settings: BuildSettings;
  logger: Logger;
  prefs: SharedPreferencesHandler;
  vessa: VessaHandler;
  database: ChecklistDatabase;
  /** A database facade; every one works on the one connection. */
  db: () => DBHelper;
  /** A fresh ERP client, as every ERP operation makes its own; `signal` cancels its calls. */
  erp: (signal?: AbortSignal) => PesquisaAPI;
  /** The access screens' stores. */
  access: AccessStores;
  lock: BiometricsHandler;
  lockContext: BiometricsContext;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  pages: Pages;
  router: Router;
  provisioningLinks: ProvisioningLinks;
  /** Why this platform will not send to a URL (plain http:// on a phone), or null. */
  refuseUrl: (url: string) => string | null;
  stores: AppStores;
  webApp: WebAppServices;
};

function platformSeams(): PlatformSeams {
  return {
    settings: buildSettings,
    logger: createLogger(__DEV__ ? 'debug' : 'warn'),
    preferenceBackend: platformPreferenceBackend,
    database: openPlatformChecklistDatabase,
    // Bound late: tests and tools may replace the global.
    fetch: (input, init) => fetch(input, init),
    requestLimits: { ...DEFAULT_LIMITS, replyStartMs: buildSettings.replyStartMs },
    biometricAuth: localAuth,
    appState: AppState,
    os: Platform.OS,
    urlOpener: platformUrlOpener,
    provisioningLinks,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    connectivity: platformConnectivity,
    now: () => new Date(),
    webApp: platformWebApp(),
    shareText,
    photoTools: loadPhotoTools,
    shareFile,
    pageHidden: onPageHidden,
  };
}

/** The global lock handler, whose outcomes open the home screen alone or the lock page. */
function createLock(
  seams: PlatformSeams,
  prefs: SharedPreferencesHandler,
  lockContext: BiometricsContext,
): BiometricsHandler {
  const { showHomeAlone, showLockPage } = lockActions(lockContext);
  return new BiometricsHandler({
    onSuccess: showHomeAlone,
    onFailure: showLockPage,
    auth: seams.biometricAuth,
    prefs,
    platform: seams.os,
    appState: seams.appState,
    logger: seams.logger,
  });
}

/**
 * What only this device keeps of an inspection, beside the set and its items: the items' photos,
 * "KM atual", and the signature with the report that gathers them all.
 */
function evidenceStores(seams: PlatformSeams, database: ChecklistDatabase) {
  const fotos = () => new FotoHelper(database);
  const photos = new PhotoStore({
    fotos,
    tools: seams.photoTools,
    now: seams.now,
    recoverPending: seams.os === 'android',
  });
  const report = new ReportStore({
    db: () => new DBHelper(database),
    assinatura: () => new AssinaturaDB(database),
    now: seams.now,
    shareFile: seams.shareFile,
    photoCount: () => fotos().total(),
    extras: async () => {
      const items = await fotos().itemFotos();
      const photos = new Map(items.map((item) => [item.checagem_id, item.fotos.map((f) => f.jpeg)]));
      return { kmAtual: await fotos().kmAtual(), photos };
    },
  });
  return { photos, odometer: new OdometerStore({ fotos }), report };
}

/**
 * The preferences. A sign-out forgets the home's snapshot beside them; one that fails leaves the
 * driver signed in, and `signOutFailed` has the snapshot kept again.
 */
function preferences(seams: PlatformSeams, homeSnapshot: HomeSnapshotStore, signOutFailed: () => void) {
  const forget = () => homeSnapshot.forget();
  return new SharedPreferencesHandler(seams.preferenceBackend, seams.logger, forget, signOutFailed);
}

/** The composition root: every service of the app, made once. */
export function createServices(overrides: Partial<PlatformSeams> = {}): AppServices {
  const seams = { ...platformSeams(), ...overrides };
  const { settings, logger } = seams;
  // Beside the preferences: what the signed-in home shows, for the next start to draw at once.
  const homeSnapshot = new HomeSnapshotStore(seams.preferenceBackend.plain, logger, seams.now);
  // A failed sign-out comes only after a sign-out, long after the stores below are built.
  const prefs = preferences(seams, homeSnapshot, () => checklistStores.snapshot.signOutFailed());
  const database = seams.database();
  const db = () => new DBHelper(database);
  const fotos = () => new FotoHelper(database);
  const refuseUrl = (url: string) => cleartextRefusal(url, seams.os, settings.cleartextHosts);
  const erp = (signal?: AbortSignal) =>
    new PesquisaAPI(prefs, seams.fetch, {
      ...ERP_CLIENT_DEFAULTS,
      limits: seams.requestLimits,
      signal,
      refuseUrl,
    });
  const lockContext = new BiometricsContext();
  const lock = createLock(seams, prefs, lockContext);
  const checklistStores = createChecklistStores({
    api: erp,
    db,
    now: seams.now,
    connectivity: seams.connectivity,
    shareText: seams.shareText,
    homeSnapshot,
    summaryExtras: async () => ({ kmAtual: await fotos().kmAtual(), fotos: await fotos().plateCounts() }),
    onPageHidden: seams.pageHidden,
  });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const access = createAccessStores({
    preferences: prefs,
    lock,
    navigation,
    gatewayUrl: settings.gatewayUrl,
    fetch: seams.fetch,
    requestLimits: seams.requestLimits,
    refuseUrl,
    urlOpener: seams.urlOpener,
    socialIds: settings,
    provisionServiceUrl: () => ensureServiceUrl(prefs, settings.erpUrl),
    wait: seams.wait,
    afterSignIn: () => {
      homeSnapshot.signedIn();
      void checklistStores.connection.checkCredentials();
    },
    unsentItems: () => checklistStores.checklist.countUnsent(),
  });
  const pages = createPages({ lockContext });
  const evidence = evidenceStores(seams, database);
  return {
    settings,
    logger,
    prefs,
    vessa: new VessaHandler(prefs),
    database,
    db,
    erp,
    access,
    lock,
    lockContext,
    navigation,
    pages,
    router: createRouter(pages),
    provisioningLinks: seams.provisioningLinks,
    refuseUrl,
    stores: {
      ...checklistStores,
      search: new SearchFlow(checklistStores.vehicleSets, {
        photos: () => evidence.photos.total(),
        signed: () => evidence.report.hasSignature(),
      }),
      provisioning: new ProvisioningController({ prefs, links: seams.provisioningLinks, refuseUrl }),
      ...evidence,
    },
    webApp: createWebAppServices(seams.webApp, logger),
  };
}
