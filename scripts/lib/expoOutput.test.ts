import { PassThrough } from 'node:stream';

import { filterExpoOutput, isNoise } from './expoOutput.mjs';

describe("Expo's start output", () => {
  test.each([
    'Using src/app as the root directory for Expo Router.',
    '\u001b[33m\u001b[7m\u001b[1m WARN \u001b[22m\u001b[27m\u001b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
    'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
    'Web  LOG  Running application "main" with appParams:',
    ' {"hydrate": undefined, "rootTag": "#root"} ',
    'Development-level warnings: ON.',
    'Networking has been disabled',
  ])('drops %j', (line) => expect(isNoise(line)).toBe(true));

  test.each([
    'Web Bundled 13361ms index.ts (655 modules)',
    'Web  ERROR  TypeError: x is undefined',
    'Web  LOG  my own debug line',
    'Android Bundled 20123ms index.ts (700 modules)',
  ])('keeps %j', (line) => expect(isNoise(line)).toBe(false));

  test('passes the rest through and reports once when the server listens', async () => {
    const from = new PassThrough();
    const to = new PassThrough();
    let out = '';
    to.on('data', (b: Buffer) => (out += b.toString()));
    const ready = jest.fn();
    filterExpoOutput(from, to, ready);
    from.end(
      'Starting Metro Bundler\nLogs for your project will appear below.\nWeb Bundled 1ms\nLogs for your project will appear below.\n',
    );
    await new Promise((r) => from.on('end', r));
    await new Promise((r) => setImmediate(r));
    expect(out).toBe('Web Bundled 1ms\n');
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
