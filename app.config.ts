import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseCleartextHosts } from './plugins/cleartext-hosts';

// Build settings come from the environment of the build (`expo export`, `expo start`,
// `expo prebuild` and the native build) and reach the app through `extra` (see
// app/platform/build-settings.ts). Nothing here is a secret. Metro's cache follows them (see
// scripts/build-cache-identity.js).
function env(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

const cleartextHosts = parseCleartextHosts(process.env.TARVOLO_CLEARTEXT_HOSTS);

// One version name and one build number for every platform. A phone's settings show what the
// platform reports; the web build's show these.
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvolo',
  slug: 'tarvolo',
  scheme: 'tarvolo',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.tarvolo.checklist',
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
  },
  android: {
    package: 'app.tarvolo.checklist',
    versionCode: BUILD_NUMBER,
    predictiveBackGestureEnabled: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1D2745',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'pt-BR',
    name: 'Tarvolo',
    shortName: 'Tarvolo',
    themeColor: '#1D2745',
    backgroundColor: '#1D2745',
    favicon: './assets/favicon.png',
    splash: {
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
      backgroundColor: '#1D2745',
    },
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    'expo-local-authentication',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#1D2745',
      },
    ],
    [
      'expo-image-picker',
      {
        // Shown by the phone when the app first asks; the photos stay on the device.
        cameraPermission:
          'O Tarvolo usa a câmera para fotografar os defeitos dos itens do checklist. As fotos ficam só neste aparelho.',
        photosPermission:
          'O Tarvolo abre as suas fotos para você escolher a de um defeito de um item do checklist. As fotos ficam só neste aparelho.',
        microphonePermission: false,
      },
    ],
    ['./plugins/with-cleartext-hosts', { hosts: cleartextHosts }],
  ],
  extra: {
    erpUrl: env('TARVOLO_ERP_URL', ''),
    gatewayUrl: env('TARVOLO_GATEWAY_URL', ''),
    facebookId: env('TARVOLO_FACEBOOK_ID', ''),
    facebookPage: env('TARVOLO_FACEBOOK_PAGE', 'tarvolo'),
    instagram: env('TARVOLO_INSTAGRAM', 'tarvolo'),
    linkedin: env('TARVOLO_LINKEDIN', 'tarvolo'),
    twitter: env('TARVOLO_TWITTER', 'tarvolo'),
    cleartextHosts,
    requestTimeoutS: env('TARVOLO_REQUEST_TIMEOUT_S', '20'),
    // The web build keeps no platform sections: its settings read the build number here.
    buildNumber: String(BUILD_NUMBER),
  },
});
