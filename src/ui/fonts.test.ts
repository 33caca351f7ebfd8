import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import appJson from '../../app.json';
import { FONTS } from './fonts';

const ROOT = join(__dirname, '../..');
const FACES = [...new Set(Object.values(FONTS))];

// A face missing from either list is drawn in the system font, silently.
describe('every face the views name ships with the app', () => {
  test('embedded in the Android app, under its own name', () => {
    const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { android: { fonts: string[] } }];
    const embedded = plugin[1].android.fonts;
    for (const path of embedded) expect(existsSync(join(ROOT, path))).toBe(true);
    expect(embedded.map((path) => path.split('/').at(-1)!.replace(/\.ttf$/, '')).sort()).toEqual([...FACES].sort());
  });

  test.each(FACES)('%s: subset for the web, declared and preloaded by the page', (face) => {
    const html = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
    const file = readFileSync(join(ROOT, `public/fonts/${face}.woff2`));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(html).toContain(`<link rel="preload" href="/fonts/${face}.woff2" as="font" type="font/woff2" crossorigin />`);
    expect(html).toContain(`@font-face { font-family: '${face}'; src: url(/fonts/${face}.woff2) format('woff2'); font-display: fallback; }`);
  });
});
