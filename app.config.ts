import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkApiOrigin, checkEmail, checkOrigin, SETTING_DEFAULTS } from './src/config/origins.js';
import { SHARE_MIME_TYPES } from './src/config/shareTypes.js';

/** EAS build profiles that make release builds (eas.json). */
const RELEASE_PROFILES = ['preview', 'production'];

/**
 * Whether this run bundles the JavaScript into a native release build. Gradle runs
 * `expo export:embed` for release variants only (development builds load the bundle from Metro);
 * `expo export`, which makes the web build and the Android bundle check, is not a release. On EAS
 * the release profiles count from the start, so that a wrong origin stops the build before it
 * is queued.
 */
function isReleaseBundle() {
  if (RELEASE_PROFILES.includes(process.env.EAS_BUILD_PROFILE ?? '')) return true;
  const args = process.argv;
  const at = args.indexOf('--dev');
  const dev = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--dev='))?.slice('--dev='.length);
  return args.includes('export:embed') && dev !== 'true';
}

/**
 * Conversation links of the web app open the app where it is installed: Android checks the web
 * app's assetlinks.json (`npm run assetlinks`) before it hands them over. An http origin (a local
 * web app) cannot be verified, so it gets no filter.
 */
function appLinkFilters(webAppOrigin: string) {
  const url = new URL(webAppOrigin);
  if (url.protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}), pathPrefix: '/chat/' }],
    },
  ];
}

// The build-time settings are checked here, so a bad value stops the bundling with a clear message.
export default ({ config }: ConfigContext): ExpoConfig => {
  const setting = (name: keyof typeof SETTING_DEFAULTS) => process.env[name] || SETTING_DEFAULTS[name];
  checkApiOrigin(setting('EXPO_PUBLIC_API_ORIGIN'), isReleaseBundle());
  const webAppOrigin = checkOrigin('EXPO_PUBLIC_WEB_APP_ORIGIN', setting('EXPO_PUBLIC_WEB_APP_ORIGIN'));
  checkOrigin('EXPO_PUBLIC_SITE_ORIGIN', setting('EXPO_PUBLIC_SITE_ORIGIN'));
  checkEmail('EXPO_PUBLIC_SUPPORT_EMAIL', setting('EXPO_PUBLIC_SUPPORT_EMAIL'));
  const expo = config as ExpoConfig;
  return {
    ...expo,
    android: { ...expo.android, intentFilters: [...(expo.android?.intentFilters ?? []), ...appLinkFilters(webAppOrigin)] },
    plugins: [
      ...(expo.plugins ?? []),
      // Shares open the app at norvane://expo-sharing; only these types are offered to it.
      [
        'expo-sharing',
        { android: { enabled: true, singleShareMimeTypes: [...SHARE_MIME_TYPES], multipleShareMimeTypes: [...SHARE_MIME_TYPES] } },
      ],
    ],
  };
};
