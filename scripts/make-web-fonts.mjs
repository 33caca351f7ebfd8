// Writes the app's fonts from the @expo-google-fonts packages, each face of src/ui/fonts.ts
// without its contextual alternates ("calt", which turns a hyphen between digits into a dash: an
// identifier such as CVE-2024-38816 must read as sent, in every weight, whatever the style says):
// - for the web, a Latin subset in WOFF2 into public/fonts, and public/index.html, which preloads
//   them and declares their faces, so that they download beside the script and nothing loads them
//   at run time. Faces show in a fallback font if they take longer than a moment (font-display: fallback);
// - for Android, the whole face in TrueType into assets/fonts, which app.json embeds.
// Run with `npm run make:web-fonts` after changing the faces.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

import { FONTS } from '../src/ui/fonts.ts';

const require = createRequire(import.meta.url);
const PACKAGES = { Geist: 'geist', PlusJakartaSans: 'plus-jakarta-sans', JetBrainsMono: 'jetbrains-mono' };

// The Latin block as the font service cuts it, and any other character the app's own texts use.
const LATIN = [[0x0000, 0x00ff], [0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6], [0x02da], [0x02dc], [0x0304], [0x0308], [0x0329], [0x2000, 0x206f], [0x20ac], [0x2122], [0x2191], [0x2193], [0x2212], [0x2215], [0xfeff], [0xfffd]];

function sourceTexts(dir) {
  let text = '';
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) text += sourceTexts(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) text += readFileSync(path, 'utf8');
  }
  return text;
}

const characters = new Set();
for (const [from, to = from] of LATIN) for (let c = from; c <= to; c++) characters.add(String.fromCodePoint(c));
for (const ch of sourceTexts(new URL('../src', import.meta.url).pathname)) characters.add(ch);
const text = [...characters].join('');

const out = new URL('../public/fonts/', import.meta.url);
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const androidOut = new URL('../assets/fonts/', import.meta.url);
rmSync(androidOut, { recursive: true, force: true });
mkdirSync(androidOut, { recursive: true });

/** The layout features a TrueType face declares (GSUB and GPOS), read from its feature lists. */
function featureTags(font) {
  const tags = new Set();
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    const tag = font.toString('latin1', entry, entry + 4);
    if (tag !== 'GSUB' && tag !== 'GPOS') continue;
    const table = font.readUInt32BE(entry + 8);
    const list = table + font.readUInt16BE(table + 6);
    const count = font.readUInt16BE(list);
    for (let f = 0; f < count; f++) tags.add(font.toString('latin1', list + 2 + f * 6, list + 6 + f * 6));
  }
  return [...tags];
}

// Every character a face may have, for the Android faces, which keep all of them.
let everything = '';
for (let c = 0x20; c <= 0xffff; c++) if (c < 0xd800 || c > 0xdfff) everything += String.fromCodePoint(c);

const faces = [];
for (const name of [...new Set(Object.values(FONTS))].sort()) {
  const [family, weight] = name.split('_');
  const source = readFileSync(require.resolve(`@expo-google-fonts/${PACKAGES[family]}/${weight}/${name}.ttf`));
  const keepFeatures = featureTags(source).filter((tag) => tag !== 'calt');
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2', keepFeatures });
  writeFileSync(new URL(`${name}.woff2`, out), woff2);
  const ttf = await subsetFont(source, everything, { targetFormat: 'truetype', keepFeatures });
  writeFileSync(new URL(`${name}.ttf`, androidOut), ttf);
  console.log(`assets/fonts/${name}.ttf: ${(ttf.length / 1024).toFixed(1)} KB (of ${(source.length / 1024).toFixed(1)} KB)`);
  faces.push(name);
  console.log(`public/fonts/${name}.woff2: ${(woff2.length / 1024).toFixed(1)} KB`);
}

const preloads = faces.map((name) => `    <link rel="preload" href="/fonts/${name}.woff2" as="font" type="font/woff2" crossorigin />`);
const rules = faces.map(
  (name) => `      @font-face { font-family: '${name}'; src: url(/fonts/${name}.woff2) format('woff2'); font-display: fallback; }`,
);

writeFileSync(
  new URL('../public/index.html', import.meta.url),
  `<!DOCTYPE html>
<!-- Written by scripts/make-web-fonts.mjs; do not edit by hand. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
${preloads.join('\n')}
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      /* Drawn before the app's script runs, in the theme's colours; gone once the app draws. */
      #shell {
        position: fixed;
        inset: 0;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 20px;
        background: #ffffff;
        color: #18181b;
        font: 700 24px 'Geist_700Bold', system-ui, sans-serif;
      }
      #root:not(:empty) + #shell {
        display: none;
      }
      #shell .spinner {
        width: 28px;
        height: 28px;
        border: 3px solid #e4e4e7;
        border-top-color: #7033ff;
        border-radius: 50%;
        animation: shell-spin 0.8s linear infinite;
      }
      @keyframes shell-spin {
        to {
          transform: rotate(360deg);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        #shell .spinner {
          animation-duration: 2.4s;
        }
      }
      @media (prefers-color-scheme: dark) {
        #shell {
          background: #0b0b10;
          color: #f4f4f5;
        }
        #shell .spinner {
          border-color: #2e2e38;
          border-top-color: #a48bff;
        }
      }
${rules.join('\n')}
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
    <div id="shell" role="status">
      <div>Norvane</div>
      <div class="spinner" role="img" aria-label="Loading…"></div>
    </div>
  </body>
</html>
`,
);
console.log(`public/index.html: ${faces.length} faces preloaded`);
