/**
 * The Android app as prebuild would generate it, read from `expo config --type introspect` on a
 * copy of the project without `android/`: the one place that states what the manifest holds.
 * Each expectation is one line of the tables below. What introspection cannot see (resource
 * files, build.gradle, the permissions library manifests add when Gradle merges them) is checked
 * on a throw-away prebuild by scripts/check-prebuild.mjs in CI.
 */
import fs from 'node:fs';

import { children, copyProject, expoCli, introspectAndroid, resourceValues, type AndroidIntrospection, type XmlNode } from '@test/androidConfig';

import { SHARE_MIME_TYPES } from '@/config/shareTypes';
import { CACHE_FOLDER_NAME } from '@/session/cacheFiles';
import { THEMES } from '@/ui/theme/palette';

/** Every permission the app's own manifest asks for. Library manifests add more at the Gradle merge (see the prebuild check). */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS', // expo-audio
  'android.permission.RECORD_AUDIO', // voice questions
  'android.permission.USE_BIOMETRIC', // the app lock
  'android.permission.USE_FINGERPRINT', // the app lock on Android 7–8
  'android.permission.VIBRATE', // expo-haptics
];

/** Permissions removed from the merged manifest, whoever declares them. */
const BLOCKED = [
  'android.permission.ACCESS_WIFI_STATE', // NetInfo's Wi-Fi details: the app only needs connected or not
  'android.permission.CAMERA', // the image picker only picks from the library
  'android.permission.DETECT_SCREEN_CAPTURE', // expo-screen-capture's screenshot listening: the app only sets the secure flag
  'android.permission.READ_MEDIA_IMAGES', // the same
  'android.permission.READ_EXTERNAL_STORAGE', // the pickers go through the system's own
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const APPLICATION_ATTRIBUTES: [string, string | undefined][] = [
  ['android:usesCleartextTraffic', undefined], // clear text only in the debug variant's own manifest
  ['android:networkSecurityConfig', undefined],
  // Predictive back: every back still reaches the app's own order (see the README).
  ['android:enableOnBackInvokedCallback', 'true'],
  ['android:allowBackup', 'true'],
  // backups and device transfers leave out the secure store's keys and the saved cache
  ['android:fullBackupContent', '@xml/nv_backup_rules'],
  ['android:dataExtractionRules', '@xml/nv_data_extraction_rules'],
];

const ACTIVITY_ATTRIBUTES: [string, string][] = [
  ['android:exported', 'true'],
  ['android:launchMode', 'singleTask'], // links and shares reach the running app
  ['android:windowSoftInputMode', 'adjustResize'],
  // The app turns with the device (Android 16 ignores a fixed orientation on large screens anyway).
  ['android:screenOrientation', 'unspecified'],
];

interface Filter {
  action: string[];
  category: string[];
  data: Record<string, string>[];
  autoVerify?: string;
}

const WEB_APP_HOST = 'app.norvane.com';
const share = (action: string): Filter => ({
  action: [action],
  category: ['DEFAULT'],
  data: SHARE_MIME_TYPES.map((mimeType) => ({ mimeType })),
  autoVerify: 'false',
});

/** The main activity's intent filters, in order. */
const INTENT_FILTERS: [string, Filter][] = [
  ['the launcher', { action: ['MAIN'], category: ['LAUNCHER'], data: [] }],
  ['norvane:// links', { action: ['VIEW'], category: ['DEFAULT', 'BROWSABLE'], data: [{ scheme: 'norvane' }] }],
  [
    'App Links to conversations',
    { action: ['VIEW'], category: ['BROWSABLE', 'DEFAULT'], data: [{ scheme: 'https', host: WEB_APP_HOST, pathPrefix: '/chat/' }], autoVerify: 'true' },
  ],
  ['one shared item', share('SEND')],
  ['several shared items', share('SEND_MULTIPLE')],
];

const ACTIVITY_META_DATA: [string, string][] = [['android.app.shortcuts', '@xml/shortcuts']];

const STRINGS: [string, string][] = [
  ['app_name', 'Norvane'],
  ['share_into_scheme', 'norvane'],
  ['shortcut_new_chat', 'New chat'],
  ['shortcut_ask_by_voice', 'Ask by voice'],
];

/** The theme of system dialogs and pickers: the app's own colours, light and dark. */
const THEME_ITEMS: [string, string][] = [
  ['colorPrimary', '@color/colorPrimary'],
  ['colorAccent', '@color/colorAccent'],
];
const COLORS: [string, string][] = [
  ['colorPrimary', THEMES.light.primary],
  ['colorAccent', THEMES.light.accent],
];
const NIGHT_COLORS: [string, string][] = [['colorAccent', THEMES.dark.accent]];

const short = (name = '') => name.replace(/^android\.intent\.(action|category)\./, '');
const names = (nodes: XmlNode[]) => nodes.map((node) => short(node.$?.['android:name']));

function filterOf(node: XmlNode): Filter {
  const filter: Filter = {
    action: names(children(node, 'action')),
    category: names(children(node, 'category')),
    data: children(node, 'data').map((data) =>
      Object.fromEntries(Object.entries(data.$ ?? {}).map(([key, value]) => [key.replace(/^android:/, ''), value])),
    ),
  };
  const autoVerify = node.$?.['android:autoVerify'];
  return autoVerify === undefined ? filter : { ...filter, autoVerify };
}

const application = (config: AndroidIntrospection) => children(config.manifest, 'application')[0];
const activities = (config: AndroidIntrospection) => children(application(config), 'activity');
const mainActivity = (config: AndroidIntrospection) => activities(config)[0];
const appTheme = (config: AndroidIntrospection) =>
  children(config.styles.resources as XmlNode, 'style').find((style) => style.$?.name === 'AppTheme');

let dir: string;
let config: AndroidIntrospection;

beforeAll(async () => {
  dir = copyProject();
  config = await introspectAndroid(dir);
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('permissions', () => {
  test('the manifest asks for exactly the permissions a feature needs', () => {
    const asked = children(config.manifest, 'uses-permission').filter((p) => p.$?.['tools:node'] !== 'remove');
    expect(asked.map((p) => p.$?.['android:name']).sort()).toEqual([...PERMISSIONS].sort());
  });

  test('the blocked permissions are removed at the merge', () => {
    const removed = children(config.manifest, 'uses-permission').filter((p) => p.$?.['tools:node'] === 'remove');
    expect(removed.map((p) => p.$?.['android:name']).sort()).toEqual([...BLOCKED].sort());
  });
});

describe('the application and its activity', () => {
  test.each(APPLICATION_ATTRIBUTES)('application %s is %s', (name, value) => {
    expect(application(config).$?.[name]).toBe(value);
  });

  test('one activity, and it is exported', () => {
    expect(activities(config).map((a) => [a.$?.['android:name'], a.$?.['android:exported']])).toEqual([['.MainActivity', 'true']]);
  });

  test.each(ACTIVITY_ATTRIBUTES)('activity %s is %s', (name, value) => {
    expect(mainActivity(config).$?.[name]).toBe(value);
  });

  test('the intent filters are exactly these, in order', () => {
    expect(children(mainActivity(config), 'intent-filter').map(filterOf)).toEqual(INTENT_FILTERS.map(([, filter]) => filter));
  });

  test('its meta-data', () => {
    const meta = children(mainActivity(config), 'meta-data').map((m) => [m.$?.['android:name'], m.$?.['android:resource'] ?? m.$?.['android:value']]);
    expect(meta).toEqual(ACTIVITY_META_DATA);
  });
});

describe('backup rules', () => {
  const { FILES } = require('./withBackupRules') as { FILES: Record<string, string> };
  const EXPECTED = [
    'include sharedpref .',
    'exclude sharedpref SecureStore',
    'include file .',
    `exclude file ${CACHE_FOLDER_NAME}/`,
  ];
  const rulesIn = (xml: string) =>
    [...xml.matchAll(/<(include|exclude) domain="([^"]+)" path="([^"]+)"\/>/g)].map(([, kind, domain, at]) => `${kind} ${domain} ${at}`);
  const section = (xml: string, tag: string) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';

  test.each([
    ['Auto Backup (Android 11 and lower)', FILES.nv_backup_rules, 'full-backup-content'],
    ['cloud backup', FILES.nv_data_extraction_rules, 'cloud-backup'],
    ['device-to-device transfer', FILES.nv_data_extraction_rules, 'device-transfer'],
  ])('%s leaves out the secure store and the saved cache', (_, xml, tag) => {
    expect(rulesIn(section(xml, tag))).toEqual(EXPECTED);
  });
});

describe('resources', () => {
  test.each(STRINGS)('string %s is "%s"', (name, value) => {
    expect(resourceValues(children(config.strings.resources as XmlNode, 'string'))[name]).toBe(value);
  });

  test('system dialogs follow the light and dark scheme', () => {
    expect(appTheme(config)?.$?.parent).toBe('Theme.AppCompat.DayNight.NoActionBar');
  });

  test.each(THEME_ITEMS)('the app theme sets %s to %s', (name, value) => {
    expect(resourceValues(children(appTheme(config), 'item'))[name]).toBe(value);
  });

  test.each(COLORS)('colour %s is %s', (name, value) => {
    expect(resourceValues(children(config.colors.resources as XmlNode, 'color'))[name]?.toLowerCase()).toBe(value.toLowerCase());
  });

  test.each(NIGHT_COLORS)('night colour %s is %s', (name, value) => {
    expect(resourceValues(children(config.colorsNight.resources as XmlNode, 'color'))[name]?.toLowerCase()).toBe(value.toLowerCase());
  });
});

describe('build-time settings', () => {
  const appLinks = (c: AndroidIntrospection) =>
    children(mainActivity(c), 'intent-filter')
      .map(filterOf)
      .filter((f) => f.autoVerify === 'true');

  test.each([
    ['an https web app with a port', 'https://chat.example.com:8443', [{ scheme: 'https', host: 'chat.example.com', port: '8443', pathPrefix: '/chat/' }]],
    ['a local http web app (cannot be verified)', 'http://127.0.0.1:8081', []],
  ])('App Links follow EXPO_PUBLIC_WEB_APP_ORIGIN: %s', async (_, origin, data) => {
    const other = await introspectAndroid(dir, { EXPO_PUBLIC_WEB_APP_ORIGIN: origin });
    expect(appLinks(other).flatMap((f) => f.data)).toEqual(data);
  });

  test.each(['preview', 'production'])('the %s profile refuses an http service origin', async (profile) => {
    await expect(
      expoCli(dir, ['config', '--type', 'public', '--json'], { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:8787' }),
    ).rejects.toThrow('EXPO_PUBLIC_API_ORIGIN must use https in a release build');
  });

  test('the development profile takes the emulator’s http origin', async () => {
    const out = await expoCli(dir, ['config', '--type', 'public', '--json'], { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:8787' });
    expect(JSON.parse(out).android.package).toBe('com.norvane.mobile');
  });
});

describe('EAS build profiles', () => {
  const eas = JSON.parse(fs.readFileSync(`${__dirname}/../eas.json`, 'utf8'));
  const profileEnv = (name: string): Record<string, string> => ({ ...eas.build.base.env, ...eas.build[name].env });

  test('the version code is kept by EAS and goes up with every production build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  test.each([
    ['development', ':app:assembleDebug', 'apk'],
    ['preview', ':app:assembleRelease', 'apk'],
    ['production', ':app:bundleRelease', 'app-bundle'],
  ])('%s builds %s (%s) and its settings pass the checks', async (name, gradleCommand, buildType) => {
    expect(eas.build[name].android).toEqual({ buildType, gradleCommand });
    const env = profileEnv(name);
    expect(Object.keys(env).sort()).toEqual(['EXPO_PUBLIC_API_ORIGIN', 'EXPO_PUBLIC_SITE_ORIGIN', 'EXPO_PUBLIC_SUPPORT_EMAIL', 'EXPO_PUBLIC_WEB_APP_ORIGIN']);
    await expect(expoCli(dir, ['config', '--type', 'public', '--json'], { ...env, EAS_BUILD_PROFILE: name })).resolves.toContain('com.norvane.mobile');
  });
});
