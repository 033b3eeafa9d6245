import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { closeBrowser, liveContexts, newContext, newLandscape, newPhone } from './browser';
import { runFileEnd } from './lifecycle';
import { failureShotsDir, namedShotsDir } from './paths';

function fileSafe(name: string): string {
  const cleaned = name.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^_+|_+$/g, '');
  return cleaned.slice(0, 120) || 'unnamed';
}

/** Saves a screenshot to test-output/screenshots/<name>.png and returns its path. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<string> {
  mkdirSync(namedShotsDir, { recursive: true });
  const file = path.join(namedShotsDir, `${fileSafe(name)}.png`);
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false });
  return file;
}

/** Photographs every page still open to test-output/e2e/<test name>-<n>.png. */
export async function shootOpenPages(label?: string): Promise<string[]> {
  const base = fileSafe(label ?? expect.getState().currentTestName ?? 'unnamed');
  const pages = liveContexts().flatMap((c) => c.context.pages());
  const saved: string[] = [];
  mkdirSync(failureShotsDir, { recursive: true });
  for (const [i, page] of pages.entries()) {
    const file = path.join(failureShotsDir, `${base}-${i + 1}.png`);
    try {
      await page.screenshot({ path: file, timeout: 5000 });
      saved.push(file);
    } catch {
      // A crashed or closing page has nothing to show; the test's own error matters more.
    }
  }
  return saved;
}

// What the open pages threw and wrote to their consoles, the newest lines last: often the
// only account of why a screen never came.
function pagesSaid(): string {
  const said = liveContexts().flatMap((c) => [
    ...c.pageErrors.map((e) => `page error: ${e.message}`),
    ...c.consoleLines.slice(-20),
  ]);
  return said.length > 0 ? `\n\nThe pages said:\n  ${said.join('\n  ')}` : '';
}

async function closeOpenContexts(): Promise<void> {
  await Promise.all(liveContexts().map((c) => c.context.close().catch(() => undefined)));
}

export const pages = { newPhone, newLandscape, newContext };
export type Pages = typeof pages;

// Which body is current: one that outlives its test (a timeout) must not touch the next test's pages.
let generation = 0;
let bodyRunning = false;

/**
 * Wraps a test body: when it throws, every open page is photographed before the error
 * goes on to Jest; pass or fail, the contexts it opened are closed afterwards.
 * Works as a test.each body too (the row's values follow the first argument).
 */
export function withPages<A extends unknown[]>(
  body: (p: Pages, ...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  // Rest parameters keep the wrapper's arity 0, so Jest never mistakes it for a done-callback test.
  return async (...args: A) => {
    const run = ++generation;
    bodyRunning = true;
    try {
      await body(pages, ...args);
    } catch (err) {
      if (run === generation) {
        const saved = await shootOpenPages();
        if (err instanceof Error && saved.length > 0)
          err.message += `\n\nScreenshots:\n  ${saved.join('\n  ')}`;
        if (err instanceof Error) err.message += pagesSaid();
      }
      throw err;
    } finally {
      if (run === generation) {
        bodyRunning = false;
        await closeOpenContexts();
      }
    }
  };
}

/** test() with a withPages body. */
export function e2eTest(name: string, body: (p: Pages) => Promise<void>, timeout?: number): void {
  test(name, withPages(body), timeout);
}

/**
 * Call once at the top of an end-to-end test file. A body still running after its test
 * ended has timed out: its pages are photographed then. After the file the browser closes, and
 * so does anything else the file opened through the harness (the admin Firestore handle).
 */
export function installHarness(): void {
  afterEach(async () => {
    if (bodyRunning) {
      bodyRunning = false;
      generation++;
      await shootOpenPages(`${expect.getState().currentTestName ?? 'unnamed'}-timeout`);
    }
    await closeOpenContexts();
  });
  afterAll(async () => {
    await runFileEnd();
    await closeBrowser();
  });
}

/** Former name of installHarness; the "use" prefix makes the React hooks lint rule object at top level. */
export const useHarness = installHarness;
