import { readFileSync } from 'node:fs';
import path from 'node:path';

import config from '../../app.config';
import { palette } from './palette';

// The page and the manifest are plain files outside the bundle: they must still say what the app says.
const publicFile = (name: string) => readFileSync(path.join(__dirname, '../../public', name), 'utf8');
const page = publicFile('index.html');
const manifest = JSON.parse(publicFile('manifest.json')) as Record<string, unknown>;

describe('the web page before the bundle, and the manifest', () => {
  test('the page is Arabic, named like the app and laid out left to right', () => {
    expect(page).toMatch(/<html lang="ar" dir="ltr">/);
    expect(page).toContain(`<title>${config.web?.name}</title>`);
    expect(manifest).toMatchObject({ name: config.web?.name, lang: 'ar', dir: 'ltr', start_url: '/' });
  });

  test('every colour is the palette bg', () => {
    const background = /html,\s*body\s*{[^}]*background-color:\s*(#[0-9a-f]{6})/i.exec(page)?.[1];
    const theme = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(
      [background, theme, manifest.background_color, manifest.theme_color].map((c) =>
        String(c).toUpperCase(),
      ),
    ).toEqual(Array(4).fill(palette.bg.toUpperCase()));
  });
});
