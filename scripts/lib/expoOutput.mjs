// Expo's dev server output as `npm start` shows it: line by line, without the
// lines a newcomer can do nothing about (NOISE): offline notices, Expo's note
// on where the router root is, the browser's start-up messages forwarded on
// every page load, and the like. Everything else passes, app logs included.
import readline from 'node:readline';

export const NOISE = [
  /^Starting project at /,
  /^Networking has been disabled/,
  /^Unable to reach well-known versions endpoint/,
  /^Dependency validation is unreliable in offline-mode/,
  /^Using src\/app as the root directory for Expo Router/,
  /^Starting Metro Bundler/,
  /^warning: Bundler cache is empty, rebuilding/,
  /^Waiting on http/,
  /^Logs for your project will appear below/,
  /Failed to download the latest version of React Native DevTools/,
  // Forwarded from the browser at every load (react-native-web and React in development).
  /^\w+\s+(INFO|LOG)\s+%cDownload the React DevTools/,
  /^\w+\s+LOG\s+Running application "main" with appParams:/,
  /^\s*\{"hydrate": .*"rootTag": .*\}\s*$/,
  /^Development-level warnings: ON\.$/,
  /^Performance optimizations: OFF\.$/,
  /^\w+\s+WARN\s+Animated: `useNativeDriver` is not supported because the native animated module is missing/,
];

// Expo prints this once the dev server listens.
const READY = /^Logs for your project will appear below/;

const plain = (line) => line.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');

/** Whether a line of Expo's output is dropped. */
export function isNoise(line) {
  const text = plain(line);
  return text.trim() === '' || NOISE.some((re) => re.test(text));
}

/** Copies `from` to `to` line by line, dropping noise; `onReady` runs once when the server listens. */
export function filterExpoOutput(from, to, onReady = () => {}) {
  let ready = false;
  const lines = readline.createInterface({ input: from, crlfDelay: Infinity });
  lines.on('line', (line) => {
    if (!isNoise(line)) to.write(`${line}\n`);
    if (!ready && READY.test(plain(line))) {
      ready = true;
      onReady();
    }
  });
}
