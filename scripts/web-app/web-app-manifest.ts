import type { ExpoConfig } from 'expo/config';

/** Where the manifest is written in the export, and the address the page links it from. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The app's address: the export is served from the root of its host. */
export const APP_SCOPE = '/';

/**
 * The manifest's icons, drawn by scripts/draw-assets.mjs into assets/web/ and copied into the
 * export's icons/. The maskable one keeps its emblem inside the middle 80%, which every launcher's
 * mask leaves whole.
 */
export const MANIFEST_ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

export const ICONS_DIR = 'icons';

export type WebAppManifest = {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation?: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: string }[];
};

/** The web app manifest of the app config's `web` section, so the two never tell different names. */
export function webAppManifest(config: Pick<ExpoConfig, 'name' | 'orientation' | 'web'>): WebAppManifest {
  const web = config.web ?? {};
  const name = web.name ?? config.name;
  const required = { themeColor: web.themeColor, backgroundColor: web.backgroundColor, lang: web.lang };
  for (const [key, value] of Object.entries(required)) {
    if (!value) throw new Error(`app.config.ts: web.${key} is needed for the web app manifest`);
  }
  return {
    id: APP_SCOPE,
    name,
    short_name: web.shortName ?? name,
    description: 'Checklist dos veículos da frota, preenchido mesmo sem conexão.',
    lang: required.lang!,
    dir: 'ltr',
    start_url: APP_SCOPE,
    scope: APP_SCOPE,
    display: 'standalone',
    ...(config.orientation && config.orientation !== 'default' ? { orientation: config.orientation } : {}),
    theme_color: required.themeColor!,
    background_color: required.backgroundColor!,
    icons: MANIFEST_ICONS.map((icon) => ({
      src: `${APP_SCOPE}${ICONS_DIR}/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
