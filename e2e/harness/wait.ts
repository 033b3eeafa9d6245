/**
 * Polls a Node-side condition until it holds. Polling here (rather than a page locator) never runs
 * script in the page, so it leaves the page's user-activation state alone.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  options: { timeout?: number; interval?: number; message?: string | (() => string) } = {},
): Promise<void> {
  const { timeout = 15000, interval = 50 } = options;
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) {
      const message = typeof options.message === 'function' ? options.message() : options.message;
      throw new Error(`gave up waiting after ${timeout} ms${message ? `: ${message}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
