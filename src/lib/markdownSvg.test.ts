/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as standIn from './markdownSvg';

const ROOT = resolve(__dirname, '../..');
const MARKED = join(ROOT, 'node_modules/react-native-marked');
const { resolver } = require('../../metro.config.js');

const STAND_IN = join(ROOT, 'src/lib/markdownSvg.ts');
const ENTITIES = join(ROOT, 'src/lib/codeSpanEntities.ts');

/** What Metro's own resolution is asked for: the swaps answer without it. */
function resolveFrom(origin: string, moduleName: string) {
  const passedOn = { type: 'passedOn' };
  const context = { originModulePath: join(ROOT, origin), resolveRequest: () => passedOn };
  const result = resolver.resolveRequest(context, moduleName, 'android');
  return result === passedOn ? 'package' : result.filePath;
}

describe('the bundle resolver', () => {
  test.each([
    ['the Markdown renderer’s built files', 'node_modules/react-native-marked/dist/module/components/MDSvg.js', 'react-native-svg', STAND_IN],
    ['the Markdown renderer’s sources', 'node_modules/react-native-marked/src/components/MDSvg.tsx', 'react-native-svg', STAND_IN],
    ['the app', 'src/ui/svg.ts', 'react-native-svg', 'package'],
    ['another package', 'node_modules/react-native-reanimated/src/index.ts', 'react-native-svg', 'package'],
    ['a package whose name starts like the renderer’s', 'node_modules/react-native-marked-extra/index.js', 'react-native-svg', 'package'],
    ['the Markdown renderer, for its other packages', 'node_modules/react-native-marked/dist/module/lib/Renderer.js', 'github-slugger', 'package'],
    ['any module, for html-entities', 'node_modules/react-native-marked/dist/module/lib/Parser.js', 'html-entities', ENTITIES],
  ])('from %s', (_, origin, moduleName, expected) => {
    expect(resolveFrom(origin, moduleName)).toBe(expected);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(jsx?|tsx?)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

test('the stand-in has every name the Markdown renderer imports from react-native-svg, and draws nothing', () => {
  const imports = [...sourceFiles(join(MARKED, 'src')), ...sourceFiles(join(MARKED, 'dist/module'))].flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import\s+([^;]*?)\s+from\s+["']react-native-svg["']/g)].map((m) => m[1]),
  );
  expect(imports.length).toBeGreaterThan(0);
  const names = imports.flatMap((clause) => {
    if (/^type\s*\{/.test(clause)) return [];
    // Only named imports can be checked against the stand-in (a default or namespace import fails here).
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (!named) return [`unsupported import: ${clause}`];
    return named[1].split(',').map((name) => name.trim()).filter((name) => name && !name.startsWith('type '));
  });
  expect(names.filter((name) => !(name in standIn))).toEqual([]);
  expect(standIn.SvgFromXml()).toBeNull();
});
