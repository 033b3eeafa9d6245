// Chromium driven over the DevTools protocol alone, for timing a page's start.
//
// Playwright enables the Runtime domain on every page it drives. While that
// domain is on, V8 records a detailed stack trace for every exception thrown,
// caught ones included, and to do so re-parses each function on the stack —
// the whole top-level function of a bundle among them. React Native Web
// throws and catches a few such exceptions while it starts (the browser
// refuses its vendor-prefixed reset rules); in a 600 KB bundle each costs
// about 60 ms at CPU ×4 under Playwright and well under a millisecond without
// it, so timings taken through Playwright grow with the bundle's size in a way
// no visitor's browser does. Here nothing enables that domain: pages are
// opened, throttled and asked for values (Runtime.evaluate needs no enable).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

// What Playwright's launcher adds and a timing needs: no throttling of a page
// the headless browser may count as hidden, nothing fetched beyond loopback.
const ARGS = [
  '--headless=new',
  '--no-sandbox',
  '--remote-debugging-pipe',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--hide-scrollbars',
  '--mute-audio',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export async function launchBareChromium(extraArgs = []) {
  const profile = mkdtempSync(path.join(tmpdir(), 'bare-chromium-'));
  const proc = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, ...ARGS, `--user-data-dir=${profile}`, ...extraArgs],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 0;
  const pending = new Map();
  const listeners = new Map();
  let buffer = '';
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (msg.method) for (const fn of listeners.get(msg.method) ?? []) fn(msg.params, msg.sessionId);
      const waiter = msg.id !== undefined && pending.get(msg.id);
      if (!waiter) continue;
      pending.delete(msg.id);
      if (msg.error) waiter.reject(new Error(`${waiter.method}: ${msg.error.message}`));
      else waiter.resolve(msg.result);
    }
  });
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  void exited.then(() => {
    for (const w of pending.values()) w.reject(new Error(`${w.method}: the browser exited`));
    pending.clear();
  });

  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  /** A browser context of its own (its own cache and storage); returns its id. */
  const newContext = async () =>
    (await send('Target.createBrowserContext', { disposeOnDetach: true })).browserContextId;

  /**
   * A page in a fresh browser context, like a new visitor's; or, given `context`, one more
   * page in that context (its storage kept from page to page), which `close` leaves standing.
   */
  async function newPage({ width = 390, height = 844, cpu = 1, initScript, context } = {}) {
    const browserContextId = context ?? (await newContext());
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const on = (method, params) => send(method, params, sessionId);
    await on('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await on('Emulation.setFocusEmulationEnabled', { enabled: true });
    // The page agent, unlike the runtime one, costs a page nothing while it runs.
    await on('Page.enable');
    if (initScript) await on('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    if (cpu !== 1) await on('Emulation.setCPUThrottlingRate', { rate: cpu });
    return {
      send: on,
      goto: (url) => on('Page.navigate', { url }),
      /** The value of `expression` (awaited if it is a promise); retried while the page is still being replaced. */
      async evaluate(expression) {
        for (;;) {
          const r = await on('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (!r.exceptionDetails) return r.result.value;
          const text = r.exceptionDetails.exception?.description ?? r.exceptionDetails.text;
          // Evaluated in about:blank before the navigation committed: ask again.
          if (!/is not a function|is not defined|Cannot read properties of undefined/.test(text)) {
            throw new Error(text);
          }
          await new Promise((res) => setTimeout(res, 10));
        }
      },
      close: () =>
        context
          ? send('Target.closeTarget', { targetId })
          : send('Target.disposeBrowserContext', { browserContextId }),
    };
  }

  return {
    newPage,
    newContext,
    /** The browser-wide session's commands (tracing, for instance). */
    send,
    /** Calls `fn(params, sessionId)` at every event named `method`. */
    on(method, fn) {
      if (!listeners.has(method)) listeners.set(method, []);
      listeners.get(method).push(fn);
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
