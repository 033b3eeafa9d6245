/*
 * Checks the deploy script at three levels without deploying anything. The configuration reader
 * runs in-process, on the real files and on temporary copies with one file altered; the rules
 * files go through the Firestore emulator's compiler, which must be running; and the script itself
 * is started as a child process, with either a dry run or arguments it refuses.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DeployError, ROOT, readBackendConfig } from './deploy.mjs';
import { call as owner, firestoreUrl } from './test/emulators';
import { DEPLOY_PROJECT } from './test/projects';

jest.setTimeout(30000);

/**
 * The reader stops at the first missing file that firebase.json names, so a copy needs the whole
 * set for a test to reach the error it is about.
 */
const BACKEND_FILES = ['firebase.json', 'firestore.rules', 'firestore.indexes.json', 'storage.rules'];

/** A copy of the backend files in a folder of its own, with one of them changed. */
function copyWith(file: string, change: (text: string) => string): string {
  // Each call gets a fresh folder, so an altered copy never reaches the real files or another
  // test.
  const dir = mkdtempSync(path.join(tmpdir(), 'deploy-'));
  for (const f of BACKEND_FILES) cpSync(path.join(ROOT, f), path.join(dir, f));
  writeFileSync(path.join(dir, file), change(readFileSync(path.join(dir, file), 'utf8')));
  return dir;
}

/**
 * The callback changes the parsed object in place and its return value is ignored, which lets
 * callers pass a bare assignment.
 */
const editJson = (f: (v: Record<string, unknown>) => void) => (text: string) => {
  const v = JSON.parse(text);
  f(v);
  return JSON.stringify(v);
};

/** Hands a rules file to the rules compiler inside the Firestore emulator. */
async function compile(rules: string): Promise<void> {
  // Nothing is returned on success; a compile error shows only as a rejection of this call.
  await owner('PUT', `${firestoreUrl()}/emulator/v1/projects/${DEPLOY_PROJECT}:securityRules`, {
    rules: { files: [{ name: 'deploy.rules', content: rules }] },
  });
}

describe("firebase.json, checked by the Firebase CLI's own loader", () => {
  test('names the rules and an indexes file that loads and validates', () => {
    // A partial match, because the result also carries a path function.
    expect(readBackendConfig()).toMatchObject({
      database: '(default)',
      rules: 'firestore.rules',
      indexes: 'firestore.indexes.json',
      // Every query filters or sorts on one field: no composite index is needed.
      indexCount: 0,
      fieldOverrideCount: 0,
      storageRules: ['storage.rules'],
    });
  });

  // Each row breaks a different stage. The gone.json name satisfies the schema and fails the file
  // check; the cut-off JSON fails while loading; the order UP parses but fails index validation.
  // The misspelt key is added beside the correct one, so the Storage rules are still named and
  // only the schema can object.
  test.each<[string, string, (text: string) => string, RegExp]>([
    [
      'an indexes file that is missing',
      'firebase.json',
      editJson((v) => ((v.firestore as Record<string, string>).indexes = 'gone.json')),
      /gone\.json.*missing/,
    ],
    ['an indexes file that does not parse', 'firestore.indexes.json', () => '{ "indexes": [', /indexes/],
    [
      'an index with an unknown order',
      'firestore.indexes.json',
      () =>
        JSON.stringify({
          indexes: [
            { collectionGroup: 'chat', queryScope: 'COLLECTION', fields: [{ fieldPath: 'at', order: 'UP' }] },
          ],
        }),
      /order/,
    ],
    ['a misspelt key', 'firebase.json', editJson((v) => (v.storag = v.storage)), /unknown property/],
  ])('refuses %s', (_name, file, change, message) => {
    const dir = copyWith(file, change);
    // toThrow takes either a class or a pattern, so the reader runs once for each.
    expect(() => readBackendConfig(dir)).toThrow(DeployError);
    expect(() => readBackendConfig(dir)).toThrow(message);
  });
});

// storage.rules is handed to the Firestore emulator as well, so this shows that it compiles, not
// how Storage would apply it.
describe('the rules it deploys compile (rules compiler of the emulator)', () => {
  test.each(['firestore.rules', 'storage.rules'])('%s', async (file) => {
    await expect(compile(readFileSync(path.join(ROOT, file), 'utf8'))).resolves.toBeUndefined();
  });

  test('a broken rules file is refused, with its line', async () => {
    // The pattern has no global flag, so only the first condition gets an unclosed parenthesis.
    // The expected message holds a backslash and an n, a line break still in escaped form,
    // followed by a position such as L5:12.
    const broken = readFileSync(path.join(ROOT, 'storage.rules'), 'utf8').replace(/if /, 'if (');
    await expect(compile(broken)).rejects.toThrow(/Error compiling rules:\\nL\d+:\d+/);
  });
});

describe('npm run deploy', () => {
  // execFile rejects on a non-zero exit with an error that carries code, stdout and stderr; both
  // outcomes are folded into one shape so tests can assert on the exit code. The working directory
  // matters, since the script searches for firebase.json from there upwards.
  const run = (...args: string[]) =>
    promisify(execFile)(process.execPath, [path.join(ROOT, 'backend', 'deploy.mjs'), ...args], {
      cwd: ROOT,
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  test('the dry form prints what it would deploy, and where, and deploys nothing', async () => {
    const { code, stdout } = await run('--project', 'vantero-prod', '--dry-run');
    expect(code).toBe(0);
    // The whole output is compared, so any extra line fails; the last empty entry comes from the
    // final newline.
    expect(stdout.split('\n')).toEqual([
      'Deploying to Firebase project vantero-prod:',
      '  Firestore rules    firestore.rules (database (default))',
      '  Firestore indexes  firestore.indexes.json: 0 composite indexes, 0 field overrides',
      '  Storage rules      storage.rules (default bucket)',
      'with: firebase deploy --only firestore:rules,firestore:indexes,storage --project vantero-prod',
      'Dry run: nothing was deployed.',
      '',
    ]);
  });

  // Argument parsing throws in all three cases, before firebase.json is read. In the last one the
  // project p is accepted first and --force then stops the loop.
  test.each<[string, string[], RegExp]>([
    ['without a project', ['--dry-run'], /usage: npm run deploy -- --project <id>/],
    ['to an emulator-only project', ['--project', 'demo-vantero'], /emulator-only/],
    ['with an unknown argument', ['--project', 'p', '--force'], /unknown argument --force/],
  ])('stops %s', async (_name, args, message) => {
    const { code, stderr } = await run(...args);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  });
});
