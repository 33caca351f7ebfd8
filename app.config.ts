import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkApiOrigin, checkEmail, checkOrigin, SETTING_DEFAULTS } from './src/config/origins.js';

/**
 * Whether this run bundles the JavaScript into a native release build. Gradle runs
 * `expo export:embed` for release variants only (development builds load the bundle from Metro);
 * `expo export`, which makes the web build and the Android bundle check, is not a release.
 */
function isReleaseBundle() {
  const args = process.argv;
  const at = args.indexOf('--dev');
  const dev = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--dev='))?.slice('--dev='.length);
  return args.includes('export:embed') && dev !== 'true';
}

// The build-time settings are checked here, so a bad value stops the bundling with a clear message.
export default ({ config }: ConfigContext): ExpoConfig => {
  const setting = (name: keyof typeof SETTING_DEFAULTS) => process.env[name] || SETTING_DEFAULTS[name];
  checkApiOrigin(setting('EXPO_PUBLIC_API_ORIGIN'), isReleaseBundle());
  checkOrigin('EXPO_PUBLIC_WEB_APP_ORIGIN', setting('EXPO_PUBLIC_WEB_APP_ORIGIN'));
  checkOrigin('EXPO_PUBLIC_SITE_ORIGIN', setting('EXPO_PUBLIC_SITE_ORIGIN'));
  checkEmail('EXPO_PUBLIC_SUPPORT_EMAIL', setting('EXPO_PUBLIC_SUPPORT_EMAIL'));
  return config as ExpoConfig;
};
