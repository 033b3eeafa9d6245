import { readFileSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const distDir = path.join(repoRoot, 'dist-e2e');
export const fixturesDir = path.join(repoRoot, 'e2e', 'fixtures');
export const failureShotsDir = path.join(repoRoot, 'test-output', 'e2e');
export const namedShotsDir = path.join(repoRoot, 'test-output', 'screenshots');
export const hlsScriptFile = path.join(repoRoot, 'node_modules', 'hls.js', 'dist', 'hls.min.js');

type PinnedHls = { hlsScriptUrl: string; hlsIntegrity: string };

/** The hls.js build the app pins (URL and subresource-integrity hash). */
export function pinnedHls(): PinnedHls {
  const file = path.join(repoRoot, 'src', 'app', 'settingsDefaults.json');
  const { hlsScriptUrl, hlsIntegrity } = JSON.parse(readFileSync(file, 'utf8')) as PinnedHls;
  return { hlsScriptUrl, hlsIntegrity };
}
