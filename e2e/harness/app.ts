import type { Locator, Page, Response } from 'playwright-core';

import { appUrl } from './servers';

/** Absolute URL of a path in the exported web app. */
export function appLink(path = '/'): string {
  return appUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * Opens the app with a real navigation and waits until React has mounted.
 * Every Playwright evaluate, locator query or setContent gives the page user activation, which
 * lifts the autoplay policy; to observe what the page does on its own, pass `waitForMount: false`
 * and wait on Node-side signals (console messages, requests) with waitUntil until it has decided.
 */
export async function openApp(
  page: Page,
  path = '/',
  options: { waitForMount?: boolean } = {},
): Promise<Response> {
  const response = await page.goto(appLink(path), { waitUntil: 'domcontentloaded' });
  if (!response || !response.ok()) {
    throw new Error(`opening ${appLink(path)} answered ${response ? response.status() : 'nothing'}`);
  }
  // The export mounts into #root; a page without one (the harness's stand-in) has nothing more to wait for.
  if (options.waitForMount !== false && (await page.locator('#root').count()) > 0) {
    await page.locator('#root > *').first().waitFor({ state: 'attached' });
  }
  return response;
}

export type TextMatch = string | RegExp;

/** Waits until an element showing this text is visible; strings match the whole text, trimmed. */
export async function waitForText(
  page: Page,
  text: TextMatch,
  options: { timeout?: number } = {},
): Promise<Locator> {
  const found = byText(page, text).first();
  await found.waitFor({ state: 'visible', timeout: options.timeout });
  return found;
}

/** Waits until no visible element shows this text. */
export async function waitForNoText(
  page: Page,
  text: TextMatch,
  options: { timeout?: number } = {},
): Promise<void> {
  await byText(page, text).first().waitFor({ state: 'hidden', timeout: options.timeout });
}

export function byText(page: Page | Locator, text: TextMatch): Locator {
  return page.getByText(text, { exact: typeof text === 'string' });
}

/** react-native-web renders `testID` as data-testid. */
export function byTestId(page: Page | Locator, testId: string): Locator {
  return page.getByTestId(testId);
}

/** `accessibilityLabel` / `aria-label` becomes the accessible name. */
export function byLabel(page: Page | Locator, label: TextMatch): Locator {
  return page.getByLabel(label, { exact: typeof label === 'string' });
}

/** A pressable (role button, as `accessibilityRole="button"` or a Pressable renders) by its accessible name. */
export function byButton(page: Page | Locator, name: TextMatch): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

export async function tapTestId(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).first().click();
}

export async function tapText(page: Page, text: TextMatch): Promise<void> {
  await byText(page, text).first().click();
}

/** Types into the TextInput with this testID, replacing what it held. */
export async function fillTestId(page: Page, testId: string, value: string): Promise<void> {
  await byTestId(page, testId).first().fill(value);
}
