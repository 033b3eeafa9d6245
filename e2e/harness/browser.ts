import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import chromiumFlags from './chromium-flags.json';
import { hlsScriptFile, pinnedHls } from './paths';
import { PATIENCE_MS } from './wait';

// Each switch with the reason for it; bench scripts outside TypeScript read the same file.
export const CHROMIUM_ARGS = Object.keys(chromiumFlags);

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

// One browser per test file: Jest gives every file its own module registry.
let shared: Promise<Browser> | null = null;

export function getBrowser(): Promise<Browser> {
  if (!shared) {
    shared = launchBrowser();
    shared.catch(() => (shared = null));
  }
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const pending = shared;
  shared = null;
  openContexts.clear();
  if (pending) await (await pending).close();
}

export function isLoopbackUrl(url: string | URL): boolean {
  let host: string;
  try {
    host = (typeof url === 'string' ? new URL(url) : url).hostname;
  } catch {
    return false;
  }
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

export interface HarnessContext {
  context: BrowserContext;
  /** The context's first page. */
  page: Page;
  /** Every URL the context tried to reach off this machine, in order (requests and web sockets). */
  refused: string[];
  /** Uncaught exceptions thrown in any of the context's pages. */
  pageErrors: Error[];
  /** Console output of all its pages, as "type: text" (e.g. "log: ready", "error: …"). */
  consoleLines: string[];
}

export interface ContextOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /**
   * Remote URL prefixes answered from local ones, e.g.
   * `{ 'https://stream.vantero.example/': fixtureUrl('') }`; the rest of the URL is kept.
   */
  serve?: Record<string, string>;
  /** Anything else Playwright takes; applied last. */
  playwright?: BrowserContextOptions;
}

const PHONE = { width: 390, height: 844 };

// Contexts still open, so a failing test can photograph them.
const openContexts = new Set<HarnessContext>();

export function liveContexts(): HarnessContext[] {
  return [...openContexts];
}

let hlsScript: Buffer | null = null;

export async function newContext(options: ContextOptions = {}): Promise<HarnessContext> {
  const browser = await getBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: options.hasTouch ?? true,
    isMobile: false,
    // A service worker's fetches would bypass the routes below.
    serviceWorkers: 'block',
    ...options.playwright,
  });
  context.setDefaultTimeout(PATIENCE_MS);
  context.setDefaultNavigationTimeout(PATIENCE_MS);
  const refused: string[] = [];
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  const { hlsScriptUrl } = pinnedHls();
  const served = Object.entries(options.serve ?? {});

  // Registered first, so routes a test adds later are asked first and can route.fallback() to these.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) return route.continue();
    if (url === hlsScriptUrl) {
      hlsScript ??= readFileSync(hlsScriptFile);
      return route.fulfill({
        status: 200,
        body: hlsScript,
        headers: { 'Content-Type': 'application/javascript', 'Access-Control-Allow-Origin': '*' },
      });
    }
    const mapping = served.find(([prefix]) => url.startsWith(prefix));
    if (mapping) {
      const [prefix, local] = mapping;
      const response = await route.fetch({ url: local + url.slice(prefix.length) });
      return route.fulfill({ response });
    }
    refused.push(url);
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(
    (url) => !isLoopbackUrl(url),
    (ws) => {
      refused.push(ws.url());
      return ws.close({ code: 1008, reason: 'offline test' });
    },
  );

  context.on('page', (p) => p.on('pageerror', (err) => pageErrors.push(err)));
  context.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  const page = await context.newPage();
  const handle: HarnessContext = { context, page, refused, pageErrors, consoleLines };
  openContexts.add(handle);
  context.on('close', () => openContexts.delete(handle));
  return handle;
}

/** Portrait phone (390x844 at 2x, touch). */
export function newPhone(options: ContextOptions = {}): Promise<HarnessContext> {
  return newContext({ ...options, viewport: options.viewport ?? PHONE });
}

/** The same phone turned on its side (844x390). */
export function newLandscape(options: ContextOptions = {}): Promise<HarnessContext> {
  return newContext({
    ...options,
    viewport: options.viewport ?? { width: PHONE.height, height: PHONE.width },
  });
}
