import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx$/.test(name) && !/\.test\./.test(name) ? [file] : [];
  });
}

// The browser's heavy weight holds Basic Latin only (scripts/web-heavy-font.mjs).
describe('web copy of the heavy weight', () => {
  test('is the Basic Latin subset the script writes (npm run web-heavy-font was run)', () => {
    const fresh = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { webHeavyFont } from './scripts/web-heavy-font.mjs'; process.stdout.write((await webHeavyFont()).toString('base64'));",
      ],
      { cwd: root, encoding: 'utf8' },
    );
    expect(readFileSync(path.join(root, 'public', 'fonts', 'Tajawal-Heavy.woff2')).toString('base64')).toBe(
      fresh,
    );
  });

  test('is asked only for Basic Latin: every text in a heavy style is a literal of such characters', () => {
    const found: string[] = [];
    for (const file of sources(path.join(root, 'src'))) {
      const code = readFileSync(file, 'utf8');
      const heavyStyles = [...code.matchAll(/(\w+): \{ \.\.\.font\.heavy\b/g)].map((m) => m[1]);
      for (const name of heavyStyles) {
        const uses = [
          ...code.matchAll(new RegExp(`style=\\{[^}]*styles\\.${name}\\b[^}]*\\}>([^<]*)<`, 'g')),
        ];
        // A heavy style that is never set on a literal text cannot be checked here.
        expect({ file, name, uses: uses.length > 0 }).toEqual({ file, name, uses: true });
        for (const [, text] of uses) {
          expect({ file, text, latin: /^[\x20-\x7e]+$/.test(text) }).toEqual({ file, text, latin: true });
          found.push(text);
        }
      }
    }
    expect(found).toContain('VANTERO');
  });
});
