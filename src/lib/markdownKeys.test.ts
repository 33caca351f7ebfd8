import GithubSlugger from 'github-slugger';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import KeySlugger from './markdownKeys';

const MARKED = join(resolve(__dirname, '../..'), 'node_modules/react-native-marked');

test.each([
  ['the renderer’s prefix, again and again', Array(12).fill('react-native-marked-ele')],
  ['values that collide with numbered ones', ['a', 'a-1', 'a', 'a', 'a-2', 'a-1', 'a']],
  ['values of their own between repeats', ['x', 'y', 'x', 'y-1', 'y', 'x']],
])('numbers keys as github-slugger does: %s', (_, values) => {
  const real = new GithubSlugger();
  const standIn = new KeySlugger();
  expect(values.map((value) => standIn.slug(value))).toEqual(values.map((value) => real.slug(value)));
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
    const calls = [...source.matchAll(/slugger\.(\w+)\(([^)]*)\)/g)].map((m) => `${m[1]}(${m[2]})`);
    expect(calls).toEqual(['slug(this.slugPrefix)']);
    const prefix = /slugPrefix\s*=\s*"([^"]*)"/.exec(source)?.[1] ?? '';
    expect(new GithubSlugger().slug(prefix)).toBe(prefix);
  }
});
