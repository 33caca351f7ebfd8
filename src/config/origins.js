// Plain JavaScript: app.config.ts loads it when the app is bundled.
/**
 * Checks of the build-time settings. Used by app.config.ts, so a bad value stops the bundling
 * with a clear message, and by the config module itself.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/** This machine, as a development build or the emulator reaches it (10.0.2.2 is the emulator's alias). */
export function isLoopbackHost(host) {
  return LOOPBACK_HOSTS.has(String(host).toLowerCase());
}

/** Returns the origin unchanged, or throws when it is not a bare scheme://host[:port]. */
export function checkOrigin(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute origin such as https://api.example.com; got "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must use http or https; got "${value}".`);
  }
  if (value.endsWith('/')) throw new Error(`${name} must not end with a slash; got "${value}".`);
  if (url.origin !== value) {
    throw new Error(`${name} must be an origin without a path, query or credentials; got "${value}".`);
  }
  return value;
}

/**
 * The API origin of a build. A release build speaks HTTPS only (Android refuses clear text in a
 * release build anyway); a development build may also use plain HTTP to this machine or to the
 * emulator's alias for it, 10.0.2.2.
 */
export function checkApiOrigin(value, release) {
  checkOrigin('EXPO_PUBLIC_API_ORIGIN', value);
  const url = new URL(value);
  if (url.protocol === 'https:') return value;
  if (release) throw new Error(`EXPO_PUBLIC_API_ORIGIN must use https in a release build; got "${value}".`);
  if (!LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_API_ORIGIN may use http only for localhost, 127.0.0.1, [::1] or 10.0.2.2 (the emulator's host); got "${value}".`,
    );
  }
  return value;
}

export function checkEmail(name, value) {
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) throw new Error(`${name} must be an e-mail address; got "${value}".`);
  return value;
}

/** Defaults of the build-time settings, also listed in the README. */
export const SETTING_DEFAULTS = {
  EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_WEB_APP_ORIGIN: 'https://app.norvane.com',
  EXPO_PUBLIC_SITE_ORIGIN: 'https://www.norvane.com',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@norvane.com',
};
