/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as keys from './markdownKeys';
import * as svg from './markdownSvg';

const ROOT = resolve(__dirname, '../..');
const MARKED = join(ROOT, 'node_modules/react-native-marked');
/**
 * The real Metro configuration is loaded, so these tests cover the resolver the bundle uses and
 * not a copy of its rules.
 */
const { resolver } = require('../../metro.config.js');

const SVG = join(ROOT, 'src/lib/markdownSvg.ts');
const KEYS = join(ROOT, 'src/lib/markdownKeys.ts');
const ENTITIES = join(ROOT, 'src/lib/codeSpanEntities.ts');

/** What Metro's own resolution is asked for: the swaps answer without it. */
function resolveFrom(origin: string, moduleName: string) {
  // A marker compared by identity: getting this very object back means the resolver handed the
  // request on to Metro, reported as 'package'.
  const passedOn = { type: 'passedOn' };
  const context = { originModulePath: join(ROOT, origin), resolveRequest: () => passedOn };
  const result = resolver.resolveRequest(context, moduleName, 'android');
  return result === passedOn ? 'package' : result.filePath;
}

const BUILT = 'node_modules/react-native-marked/dist/module';

describe('the bundle resolver', () => {
  // A swap depends on both the importing file and the module name: react-native-svg is replaced
  // for the renderer, yet left alone for the app and for a folder that merely starts with the same
  // name. html-entities is expected to be swapped too.
  test.each([
    ['the Markdown renderer’s built files', `${BUILT}/components/MDSvg.js`, 'react-native-svg', SVG],
    ['the Markdown renderer’s sources', 'node_modules/react-native-marked/src/components/MDSvg.tsx', 'react-native-svg', SVG],
    ['the Markdown renderer’s built files', `${BUILT}/utils/svg.js`, 'svg-parser', SVG],
    ['the Markdown renderer’s built files', `${BUILT}/lib/Renderer.js`, 'github-slugger', KEYS],
    ['the app', 'src/ui/svg.ts', 'react-native-svg', 'package'],
    ['another package', 'node_modules/react-native-reanimated/src/index.ts', 'react-native-svg', 'package'],
    ['another package', 'node_modules/rehype-slug/index.js', 'github-slugger', 'package'],
    ['a package whose name starts like the renderer’s', 'node_modules/react-native-marked-extra/index.js', 'react-native-svg', 'package'],
    ['the Markdown renderer, for its other packages', `${BUILT}/components/MDTable.js`, 'react-native-reanimated-table', 'package'],
    ['any module, for html-entities', `${BUILT}/lib/Parser.js`, 'html-entities', ENTITIES],
  ])('from %s: %s', (_, origin, moduleName, expected) => {
    expect(resolveFrom(origin, moduleName)).toBe(expected);
  });
});

/**
 * Walks folders recursively, skipping nested node_modules, and leaves out .d.ts files, which hold
 * only types.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(jsx?|tsx?)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const rendererFiles = () => [...sourceFiles(join(MARKED, 'src')), ...sourceFiles(join(MARKED, 'dist/module'))];

/** The names the Markdown renderer imports from `pkg`, `default` for a default import. */
function importedNames(pkg: string): string[] {
  // `[^;]` keeps a match from running over a semicolon into the next import, and matchAll needs
  // the `g` flag.
  const from = new RegExp(`import\\s+([^;]*?)\\s+from\\s+["']${pkg}["']`, 'g');
  const clauses = rendererFiles().flatMap((file) => [...readFileSync(file, 'utf8').matchAll(from)].map((m) => m[1].trim()));
  // Without this, a pattern that matched nothing would give an empty list, and the comparison for
  // missing names would pass without checking anything.
  expect(clauses.length).toBeGreaterThan(0);
  return clauses.flatMap((clause) => {
    if (/^type\s*\{/.test(clause)) return [];
    const named = /^(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\})?$/.exec(clause);
    // A namespace import cannot be checked against a stand-in: it fails here.
    if (!named) return [`unsupported import: ${clause}`];
    // The exported name is the one before "as". For example, `Svg, { Path as P, type Props }`
    // gives "default" and "Path"; the type is filtered out below, as is the empty entry a trailing
    // comma leaves.
    const names = (named[2] ?? '').split(',').map((name) => name.trim().split(/\s+as\s+/)[0]);
    return [...(named[1] ? ['default'] : []), ...names.filter((name) => name && !name.startsWith('type '))];
  });
}

test.each([
  ['react-native-svg', svg],
  ['svg-parser', svg],
  ['github-slugger', keys],
])('the stand-in for %s has every name the Markdown renderer imports from it', (pkg, standIn) => {
  // Lists the missing names instead of a yes or no, so a failure says which export to add.
  expect(importedNames(pkg).filter((name) => !(name in standIn))).toEqual([]);
});

test('the SVG stand-ins draw nothing, and parsing throws, which the image component catches', () => {
  expect(svg.SvgFromXml()).toBeNull();
  expect(() => svg.parse()).toThrow();
});
