import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/** Folders the config never reads; `android/` and `ios/` would be read as the starting point. */
const LEFT_OUT = new Set(['node_modules', 'android', 'ios', '.git', '.expo', 'dist', 'docs', 'test-results', 'playwright-report', 'coverage']);

export interface XmlNode {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

/** What `expo config --type introspect` says prebuild would write for Android. */
export interface AndroidIntrospection {
  manifest: XmlNode;
  colors: XmlNode;
  colorsNight: XmlNode;
  styles: XmlNode;
  strings: XmlNode;
}

/**
 * A copy of the project's sources without `android/` (introspection would start from an existing
 * one), sharing this checkout's node_modules. Returns its folder.
 */
export function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-android-config-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (LEFT_OUT.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The build-time settings and EAS variables of this process never leak into a run. */
function cleanEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(clean)) if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('EAS_')) delete clean[key];
  return Object.assign(clean, { CI: '1', EXPO_OFFLINE: '1' }, env);
}

/** Runs the Expo CLI in `dir`; resolves with its output, or rejects with its error output. */
export function expoCli(dir: string, args: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args],
      { cwd: dir, env: cleanEnv(env), maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => (error ? reject(new Error(`${stderr}\n${stdout}`)) : resolve(stdout)),
    );
  });
}

export async function introspectAndroid(dir: string, env: Record<string, string> = {}): Promise<AndroidIntrospection> {
  const out = await expoCli(dir, ['config', '--type', 'introspect', '--json'], env);
  const config = JSON.parse(out) as { _internal: { modResults: { android: Record<string, XmlNode> } } };
  const android = config._internal.modResults.android;
  return {
    manifest: android.manifest.manifest as XmlNode,
    colors: android.colors,
    colorsNight: android.colorsNight,
    styles: android.styles,
    strings: android.strings,
  };
}

/** The children of an XML node with one tag, always a list. */
export function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const value = node?.[tag];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/** `name → text` of a resources file's items of one tag (`color`, `string`, a style's `item`). */
export function resourceValues(items: XmlNode[]): Record<string, string> {
  return Object.fromEntries(items.map((item) => [item.$?.name ?? '', item._ ?? '']));
}
