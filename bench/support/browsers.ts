import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { findChromium } from '../../e2e/support/browser';
import { BENCH_ERP_HOST } from './bench-erp';
import { newRunFolder } from './run-folder';

/** A phone-sized window, as the app is drawn for drivers. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Without these Chromium keeps calling hosts that this machine cannot reach.
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** Chromium's arguments: quiet, and the build's ERP host sent to the local ERP at `erpPort`. */
export function chromiumArgs(erpPort?: number): string[] {
  return erpPort === undefined
    ? QUIET_ARGS
    : [...QUIET_ARGS, `--host-resolver-rules=MAP ${BENCH_ERP_HOST} 127.0.0.1:${erpPort}`];
}

/**
 * The TypeScript loader names the functions it compiles through a helper (`__name`) that a page
 * does not have; functions handed to a page may call it, so every page gets one that does nothing.
 */
async function nameHelper(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (target: unknown) => target;
  });
}

export function launchBenchBrowser(erpPort?: number): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(erpPort) });
}

/** A new context of `browser` (its own storage, in memory), ready for page functions. */
export async function benchContext(
  browser: Browser,
  options?: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await nameHelper(context);
  return context;
}

export type ProfileBrowser = {
  context: BrowserContext;
  page: Page;
  /** The profile folder on disk. */
  dir: string;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
  /** Closes the browser and keeps its profile, for other starts to begin from (`from`). */
  closeKeeping(): Promise<void>;
};

/**
 * Chromium on a profile folder of its own: a new, empty one, or a copy of `from` without any
 * cache. Either way nothing was compiled or downloaded before, as on a first start.
 */
export async function profileBrowser(
  options: { erpPort?: number; from?: string } = {},
): Promise<ProfileBrowser> {
  const dir = newRunFolder('profile');
  if (options.from !== undefined) copyProfileWithoutCaches(options.from, dir);
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs(options.erpPort),
      viewport: PHONE_VIEWPORT,
    });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  await nameHelper(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    dir,
    async close() {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async closeKeeping() {
      await context.close();
    },
  };
}

/**
 * What a profile keeps of earlier visits that would make a start warm: the HTTP cache, the
 * engine's compiled code, the service worker with its caches, the GPU's shader caches. The
 * profile's lock files belong to the browser that wrote them.
 */
const WARM_STATE =
  /^(Cache|Code Cache|GPUCache|Service Worker|ScriptCache|CacheStorage|.*ShaderCache|.*DawnCache|.*Dawn.*Cache|Singleton.*)$/;

function copyProfileWithoutCaches(from: string, to: string): void {
  fs.cpSync(from, to, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (source) => !WARM_STATE.test(path.basename(source)),
  });
}
