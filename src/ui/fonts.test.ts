/*
 * Checks that the faces named in FONTS agree with the font files and the places that declare them.
 * The two helpers read a TrueType file's bytes directly: one finds a table, the other uses it to
 * list layout features. The Android tests inspect the app config and the .ttf files, the web test
 * the .woff2 files and the HTML page.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import appJson from '../../app.json';
import { FONTS } from './fonts';

const ROOT = join(__dirname, '../..');

/** The offset of a table of a TrueType face, by its tag. */
function tableOffset(font: Buffer, wanted: string): number | undefined {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    // Table records follow a 12-byte header and take 16 bytes each, so record 1 starts at 28: its
    // tag is at 28 to 31, its table's offset at 36.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === wanted) return font.readUInt32BE(entry + 8);
  }
  return undefined;
}

/** The layout features (GSUB and GPOS) a TrueType face declares. */
function featureTags(font: Buffer): string[] {
  const tags = new Set<string>();
  for (const table of ['GSUB', 'GPOS']) {
    const at = tableOffset(font, table);
    if (at === undefined) continue;
    // Bytes 6 and 7 of either table hold the feature list's offset, counted from the table's own
    // start. The list is a count followed by 6-byte records, each opening with a four-letter tag.
    const list = at + font.readUInt16BE(at + 6);
    for (let f = 0; f < font.readUInt16BE(list); f++) tags.add(font.toString('latin1', list + 2 + f * 6, list + 6 + f * 6));
  }
  return [...tags];
}

const glyphCount = (font: Buffer) => font.readUInt16BE(tableOffset(font, 'maxp')! + 4);
const FACES = [...new Set(Object.values(FONTS))];

// A face missing from either list is drawn in the system font, silently.
describe('every face the views name ships with the app', () => {
  test('embedded in the Android app, under its own name', () => {
    const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { android: { fonts: string[] } }];
    const embedded = plugin[1].android.fonts;
    for (const path of embedded) expect(existsSync(join(ROOT, path))).toBe(true);
    expect(embedded.map((path) => path.split('/').at(-1)!.replace(/\.ttf$/, '')).sort()).toEqual([...FACES].sort());
  });

  test.each(FACES)('%s: embedded for Android without the contextual alternates that turn hyphens into dashes', (face) => {
    const font = readFileSync(join(ROOT, `assets/fonts/${face}.ttf`));
    const features = featureTags(font);
    // An empty list would pass the next check without proving anything.
    expect(features.length).toBeGreaterThan(0);
    expect(features).not.toContain('calt');
    // The face keeps its characters: accented letters, and the dashes and quotes the app writes.
    expect(glyphCount(font)).toBeGreaterThan(300);
  });

  test.each(FACES)('%s: subset for the web, declared and preloaded by the page', (face) => {
    const html = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
    const file = readFileSync(join(ROOT, `public/fonts/${face}.woff2`));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(html).toContain(`<link rel="preload" href="/fonts/${face}.woff2" as="font" type="font/woff2" crossorigin />`);
    expect(html).toContain(`@font-face { font-family: '${face}'; src: url(/fonts/${face}.woff2) format('woff2'); font-display: fallback; }`);
  });
});
