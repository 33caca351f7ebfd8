import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkApiOrigin, checkEmail, checkOrigin, SETTING_DEFAULTS } from './src/config/origins.js';

// The build-time settings are checked here, so a bad value stops the bundling with a clear message.
export default ({ config }: ConfigContext): ExpoConfig => {
  const setting = (name: keyof typeof SETTING_DEFAULTS) => process.env[name] || SETTING_DEFAULTS[name];
  checkApiOrigin(setting('EXPO_PUBLIC_API_ORIGIN'), process.env.NODE_ENV === 'production');
  checkOrigin('EXPO_PUBLIC_WEB_APP_ORIGIN', setting('EXPO_PUBLIC_WEB_APP_ORIGIN'));
  checkOrigin('EXPO_PUBLIC_SITE_ORIGIN', setting('EXPO_PUBLIC_SITE_ORIGIN'));
  checkEmail('EXPO_PUBLIC_SUPPORT_EMAIL', setting('EXPO_PUBLIC_SUPPORT_EMAIL'));
  return config as ExpoConfig;
};
