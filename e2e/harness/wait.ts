/**
 * How long anything waits for the page to show something before a test gives up: the default of
 * every Playwright wait and action in harness contexts and of waitUntil. Generous on purpose: a CI
 * machine busy with other work takes tens of seconds for what a quiet one does in one, and a wait
 * ends as soon as the page shows what it waits for, so a high ceiling costs nothing when all is well.
 */
export const PATIENCE_MS = 60000;

/**
 * Polls a Node-side condition until it holds. Polling here (rather than a page locator) never runs
 * script in the page, so it leaves the page's user-activation state alone.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  options: { timeout?: number; interval?: number; message?: string | (() => string) } = {},
): Promise<void> {
  const { timeout = PATIENCE_MS, interval = 50 } = options;
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) {
      const message = typeof options.message === 'function' ? options.message() : options.message;
      throw new Error(`gave up waiting after ${timeout} ms${message ? `: ${message}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
