// Writes src/ui/glyphPaths.ts: the SVG paths (24-unit square) of the icons the app draws, taken
// from @mdi/js, the same Material Design icon set the glyph names come from. Only these glyphs
// reach the bundles; to draw another icon, add its name here and run `npm run make:glyphs`.
import { writeFileSync } from 'node:fs';

const mdi = await import('@mdi/js');

const GLYPHS = [
  'alert-circle',
  'arrow-down',
  'arrow-left',
  'arrow-up',
  'bell-check-outline',
  'bell-outline',
  'brain',
  'check',
  'check-all',
  'check-circle',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'content-copy',
  'creation-outline',
  'dock-left',
  'dots-horizontal',
  'eye',
  'eye-off',
  'file-document-outline',
  'file-search-outline',
  'file-tree',
  'ghost',
  'ghost-outline',
  'image-outline',
  'information-outline',
  'lifebuoy',
  'lightning-bolt',
  'lightning-bolt-outline',
  'lock-outline',
  'logout',
  'magnify',
  'menu',
  'microphone',
  'paperclip',
  'plus',
  'power-plug-outline',
  'radar',
  'refresh',
  'scale-balance',
  'share-variant',
  'shield-alert-outline',
  'shield-check-outline',
  'source-branch',
  'square-edit-outline',
  'timer-outline',
  'timer-sand',
  'trash-can-outline',
  'tray-arrow-down',
  'web',
  'wifi-off',
  'wrench',
  'wrench-outline',
];

const exportName = (glyph) => `mdi${glyph.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase())}`;

const lines = GLYPHS.map((glyph) => {
  const path = mdi[exportName(glyph)];
  if (typeof path !== 'string') throw new Error(`no icon named "${glyph}" in @mdi/js`);
  return `  '${glyph}': '${path}',`;
});

writeFileSync(
  new URL('../src/ui/glyphPaths.ts', import.meta.url),
  `// Written by scripts/make-glyphs.mjs from @mdi/js (Apache-2.0); do not edit by hand.
/** SVG paths of the icons the app draws, in a 24-unit square. */
export const GLYPH_PATHS = {
${lines.join('\n')}
} as const;
`,
);
console.log(`src/ui/glyphPaths.ts: ${GLYPHS.length} glyphs`);
