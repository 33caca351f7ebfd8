// What introspection cannot show: generates android/ in a throw-away copy of the project (prebuild
// rewrites package.json) and checks the release signing, the resource files the manifest names,
// the launcher shortcuts, and the permissions that library manifests add when Gradle merges them.
// Usage: node scripts/check-prebuild.mjs [--keep]   (CI runs it; --keep leaves the copy for a look)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Compared with names at the top of the project only, so a nested folder called docs or dist is
 * still copied. Leaving out android makes prebuild generate that folder afresh, and node_modules
 * is linked in instead of copied.
 */
const LEFT_OUT = new Set(['node_modules', 'android', 'ios', '.git', '.expo', 'dist', 'docs', 'test-results', 'playwright-report', 'coverage']);

/** The permissions of the merged release manifest: the app's own and its libraries', less the blocked ones. */
export const MERGED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE', // NetInfo: connected or not
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS', // expo-audio
  'android.permission.RECORD_AUDIO', // voice questions
  'android.permission.VIBRATE', // expo-haptics
];

/**
 * The order counts too: the shortcuts check compares this list with the ids in shortcuts.xml as
 * JSON text, so the same ids swapped round are a fault.
 */
const SHORTCUT_IDS = ['new_chat', 'ask_by_voice'];

/**
 * Reads the tags by pattern, not with an XML parser. A tag marked tools:node="remove" is kept and
 * flagged, because it takes a permission away instead of asking for it.
 */
const permissionsIn = (xml) => [...xml.matchAll(/<uses-permission\b[^>]*?>/g)].map((tag) => ({
  name: /android:name="([^"]+)"/.exec(tag[0])?.[1],
  removed: /tools:node="remove"/.test(tag[0]),
}));

/** The body of the first `name { … }` block at or after `from`, braces balanced. */
function block(text, name, from = 0) {
  // The brace must follow the name, so a search for signingConfigs passes over a reference such as
  // signingConfigs.release and stops at the block itself.
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return null;
  // Starts just past the opening brace, which is why depth begins at 1. Text that ends before the
  // braces balance gives null, the same as a missing block.
  let at = text.indexOf('{', from + start) + 1;
  const open = at;
  for (let depth = 1; depth > 0; at += 1) {
    if (at >= text.length) return null;
    if (text[at] === '{') depth += 1;
    if (text[at] === '}') depth -= 1;
  }
  // The loop leaves `at` one past the closing brace, so `at - 1` drops that brace: "release { a }"
  // gives the body " a " and end 13.
  return { body: text.slice(open, at - 1), end: at };
}

/** Checks of a generated project; each returns the faults it found. */
export const CHECKS = {
  'the release build is signed with the upload key, never the debug key': (android) => {
    const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const types = block(gradle, 'buildTypes');
    // Looks inside the body of buildTypes, because signingConfigs holds a release block of its own
    // that a search of the whole file could find first.
    const release = types && block(types.body, 'release');
    const faults = [];
    // Returns at once because the tests below read release.body; the other faults are gathered so
    // that one run reports them together.
    if (!release) return ['build.gradle has no buildTypes.release block'];
    if (/signingConfigs\.debug/.test(release.body)) faults.push('buildTypes.release names signingConfigs.debug');
    if (!/signingConfig\s+signingConfigs\.release\b/.test(release.body)) faults.push('buildTypes.release does not use signingConfigs.release');
    const configs = block(gradle, 'signingConfigs');
    const releaseConfig = configs && block(configs.body, 'release');
    if (!releaseConfig || !/NORVANE_UPLOAD_STORE_FILE/.test(releaseConfig.body)) faults.push('signingConfigs.release does not read the upload key settings');
    // The guard is recognised by the words of its message, so rewording that message in the Gradle
    // code means changing this pattern as well.
    if (!/gradle\.taskGraph\.whenReady[\s\S]*never signed with the debug key/.test(gradle)) faults.push('no guard stops a release without the upload key');
    return faults;
  },

  'every resource file the manifest names exists (backup rules included)': (android, libraryRes) => {
    const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    const appRes = path.join(android, 'app/src/main/res');
    const named = [...new Set([...manifest.matchAll(/"@xml\/([\w.]+)"/g)].map((m) => m[1]))];
    return named
      .filter((name) => ![appRes, ...libraryRes].some((res) => fs.existsSync(path.join(res, 'xml', `${name}.xml`))))
      .map((name) => `@xml/${name} is named in the manifest but no res/xml/${name}.xml exists`);
  },

  'the launcher shortcuts and their icons': (android) => {
    const res = path.join(android, 'app/src/main/res');
    const file = path.join(res, 'xml/shortcuts.xml');
    if (!fs.existsSync(file)) return ['res/xml/shortcuts.xml is missing'];
    const xml = fs.readFileSync(file, 'utf8');
    const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
    const faults = [];
    const shortcuts = [...xml.matchAll(/<shortcut\b([\s\S]*?)<\/shortcut>/g)].map((m) => m[1]);
    const ids = shortcuts.map((s) => /android:shortcutId="([^"]+)"/.exec(s)?.[1]);
    // An element without an id yields undefined here, which also makes the lists differ.
    if (JSON.stringify(ids) !== JSON.stringify(SHORTCUT_IDS)) faults.push(`shortcuts are ${ids.join(', ')}, not ${SHORTCUT_IDS.join(', ')}`);
    for (const shortcut of shortcuts) {
      const id = /android:shortcutId="([^"]+)"/.exec(shortcut)?.[1];
      const label = /android:shortcutShortLabel="@string\/([\w.]+)"/.exec(shortcut)?.[1];
      if (!label || !strings.includes(`name="${label}"`)) faults.push(`${id}: its label is not a string resource`);
      const icon = /android:icon="@drawable\/([\w.]+)"/.exec(shortcut)?.[1];
      if (!icon || !fs.existsSync(path.join(res, 'drawable', `${icon}.xml`))) faults.push(`${id}: its icon is missing`);
      // The icon is needed twice under one name: a plain drawable, tested above, and an adaptive
      // one with a monochrome layer. With no icon name `adaptive` stays falsy, so no path is built
      // from undefined and both faults are reported.
      const adaptive = icon && path.join(res, 'drawable-anydpi-v26', `${icon}.xml`);
      if (!adaptive || !fs.existsSync(adaptive) || !/<monochrome\b/.test(fs.readFileSync(adaptive, 'utf8'))) faults.push(`${id}: its icon has no monochrome layer`);
      if (!/android:data="norvane-shortcut:\/\/[\w-]+"/.test(shortcut)) faults.push(`${id}: its intent does not open a norvane-shortcut:// path`);
      if (!/android:targetClass="com\.norvane\.mobile\.MainActivity"/.test(shortcut)) faults.push(`${id}: its intent does not name the main activity`);
    }
    return faults;
  },

  'the merged manifest asks for exactly the permissions on the list': (android, _libraryRes, libraryManifests) => {
    const main = permissionsIn(fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'));
    // A removal in the app's manifest also cancels what libraries ask for, so it is applied after
    // the requests are joined. If a library asks for CAMERA and the app marks CAMERA as removed,
    // the merged list lacks it.
    const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
    const asked = new Set(main.filter((p) => !p.removed).map((p) => p.name));
    // Removal marks in a library's manifest are only skipped as requests; they take nothing off
    // the list.
    for (const file of libraryManifests) for (const p of permissionsIn(fs.readFileSync(file, 'utf8'))) if (!p.removed) asked.add(p.name);
    const merged = [...asked].filter((name) => !removed.has(name)).sort();
    const extra = merged.filter((name) => !MERGED_PERMISSIONS.includes(name));
    const missing = MERGED_PERMISSIONS.filter((name) => !merged.includes(name));
    // Compares both ways, so a permission that a dependency stops asking for fails the check until
    // it leaves MERGED_PERMISSIONS.
    return [...extra.map((name) => `${name} is asked for but not on the list`), ...missing.map((name) => `${name} is on the list but nothing asks for it`)];
  },
};

/** The Android source folders of the autolinked libraries (Expo modules and React Native ones). */
function librarySourceDirs(dir) {
  // Runs Expo's autolinking command in the copy and parses its standard output as JSON; a failing
  // command throws and ends the checks.
  const run = (args) => JSON.parse(execFileSync(process.execPath, [path.join(dir, 'node_modules/expo/bin/autolinking'), ...args], { cwd: dir, encoding: 'utf8' }));
  const expo = run(['resolve', '--platform', 'android', '--json']);
  const rn = run(['react-native-config', '--platform', 'android', '--json']);
  return [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies).map((d) => d.platforms?.android?.sourceDir).filter(Boolean),
  ];
}

/**
 * Returns a new temporary folder on each call; the caller has to delete it.
 */
export function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-prebuild-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (!LEFT_OUT.has(entry)) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // The link spares copying the dependencies, while tools started from the copy still find them
  // under its own node_modules.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs every check on a generated project; returns the faults, each prefixed with its check. */
export function checkProject(dir) {
  const sources = librarySourceDirs(dir);
  const libraryRes = sources.map((source) => path.join(source, 'src/main/res'));
  // Manifests that don't exist are dropped here because the permissions check reads each file it
  // is given. The res folders need no such filter: they are only probed with existsSync.
  const libraryManifests = sources.map((source) => path.join(source, 'src/main/AndroidManifest.xml')).filter((file) => fs.existsSync(file));
  return Object.entries(CHECKS).flatMap(([name, check]) => check(path.join(dir, 'android'), libraryRes, libraryManifests).map((fault) => `${name}: ${fault}`));
}

// Importing this module for its checks must not start a prebuild, so the run happens only when the
// script is called directly.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = copyProject();
  try {
    // Prebuild's normal output is discarded and its errors are shown. A failure throws, yet the
    // finally block still deals with the copy.
    execFileSync(process.execPath, [path.join(dir, 'node_modules/expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const faults = checkProject(dir);
    for (const name of Object.keys(CHECKS)) {
      const mine = faults.filter((fault) => fault.startsWith(`${name}:`));
      console.log(`${mine.length ? 'FAIL' : 'ok  '} ${name}`);
      // Cuts off the check's name and the ": " that checkProject put before each fault.
      for (const fault of mine) console.log(`     ${fault.slice(name.length + 2)}`);
    }
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block removes the copy.
    if (faults.length) process.exitCode = 1;
  } finally {
    if (process.argv.includes('--keep')) console.log(`The generated project: ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}
