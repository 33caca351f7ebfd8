/*
 * Compares the small key counter with the real github-slugger, which serves here as the reference.
 * The last test reads the installed renderer's files to confirm that the counter's narrow job is
 * still all that is asked of it.
 */
import GithubSlugger from 'github-slugger';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import KeySlugger from './markdownKeys';

const MARKED = join(resolve(__dirname, '../..'), 'node_modules/react-native-marked');

test.each([
  ['the renderer’s prefix, again and again', Array(12).fill('react-native-marked-ele')],
  ['two prefixes taking turns', ['x', 'y', 'x', 'x', 'y', 'x']],
])('numbers keys as github-slugger does: %s', (_, values) => {
  const real = new GithubSlugger();
  const standIn = new KeySlugger();
  expect(values.map((value) => standIn.slug(value))).toEqual(values.map((value) => real.slug(value)));
});

test('keeps a count per prefix, not every key it gave: the renderers live as long as the app', () => {
  const standIn = new KeySlugger();
  for (let i = 0; i < 10_000; i++) standIn.slug('react-native-marked-ele');
  // The first key has no suffix, so after 10,000 calls the next one ends in -10000.
  expect(standIn.slug('react-native-marked-ele')).toBe('react-native-marked-ele-10000');
  // `private` exists only for the type checker, so the cast can reach the map.
  expect((standIn as unknown as { counts: Map<string, number> }).counts.size).toBe(1);
});

test('reset starts the numbering again', () => {
  const standIn = new KeySlugger();
  standIn.slug('k');
  standIn.reset();
  expect(standIn.slug('k')).toBe('k');
});

test('the Markdown renderer slugs only its fixed key prefix, which needs no Unicode table', () => {
  for (const file of ['src/lib/Renderer.tsx', 'dist/module/lib/Renderer.js']) {
    const source = readFileSync(join(MARKED, file), 'utf8');
    // Collects each method called on the slugger with its argument, so a further call or a
    // different argument breaks the equality below.
    const calls = [...source.matchAll(/slugger\.(\w+)\(([^)]*)\)/g)].map((m) => `${m[1]}(${m[2]})`);
    expect(calls).toEqual(['slug(this.slugPrefix)']);
    const prefix = /slugPrefix\s*=\s*"([^"]*)"/.exec(source)?.[1] ?? '';
    // The real slugger leaves this prefix unchanged, which is why the counter may use it without
    // converting it.
    expect(new GithubSlugger().slug(prefix)).toBe(prefix);
  }
});
