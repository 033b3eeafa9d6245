// A blank Expo 56 app with the project's own versions: the baseline the size and
// start-up benchmarks measure the app against, exported in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `expo export` of one platform of the project in `projectDir` into `outDir`, with `env` set. */
export function expoExport(projectDir, platform, outDir, env = {}) {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    // --clear: Metro's cache is shared with other builds of the project (test builds
    // name other emulator ports).
    ['export', '--platform', platform, '--clear', '--output-dir', outDir],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } },
  );
  if (r.status !== 0) throw new Error(`${platform} export of ${projectDir} failed`);
}

/** Writes the blank app into `dir` (its root view carries testID "splash"); returns `dir`. */
export function minimalApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pick = (n) => pkg.dependencies[n];
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'minimal',
      main: 'index.js',
      dependencies: Object.fromEntries(
        ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [
          n,
          pick(n),
        ]),
      ),
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      'function App() { return <View testID="splash" style={{ flex: 1 }}><Text>minimal</Text></View>; }\n' +
      'registerRootComponent(App);\n',
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
