import { checkEmail, checkOrigin, isLoopbackHost, SETTING_DEFAULTS } from './origins';

export { isLoopbackHost };

// Metro inlines EXPO_PUBLIC_* when the app is bundled; app.config.ts has already vetted them.
const API_ORIGIN = checkOrigin(
  'EXPO_PUBLIC_API_ORIGIN',
  process.env.EXPO_PUBLIC_API_ORIGIN || SETTING_DEFAULTS.EXPO_PUBLIC_API_ORIGIN,
);
const SITE_ORIGIN = checkOrigin(
  'EXPO_PUBLIC_SITE_ORIGIN',
  process.env.EXPO_PUBLIC_SITE_ORIGIN || SETTING_DEFAULTS.EXPO_PUBLIC_SITE_ORIGIN,
);

/** Base of the authentication service. */
export const AUTH_BASE = API_ORIGIN;
/** Base of the assistant service: the same origin serves both. */
export const GPT_BASE = API_ORIGIN;
/** @public */
export const DEFAULT_PRODUCT_ID = '2';
export const APP_VERSION = '1.0.2';
export const PRIVACY_URL = `${SITE_ORIGIN}/company/privacy-policies`;
export const TERMS_URL = `${SITE_ORIGIN}/company/terms-and-conditions`;
export const SUPPORT_EMAIL = checkEmail(
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL || SETTING_DEFAULTS.EXPO_PUBLIC_SUPPORT_EMAIL,
);
export const WEB_APP_BASE = checkOrigin(
  'EXPO_PUBLIC_WEB_APP_ORIGIN',
  process.env.EXPO_PUBLIC_WEB_APP_ORIGIN || SETTING_DEFAULTS.EXPO_PUBLIC_WEB_APP_ORIGIN,
);

/** The options of one question. Records are never changed in place: copy and replace. */
export interface QueryOptions {
  readonly research: boolean;
  readonly webSearch: boolean;
  readonly extendedThinking: boolean;
  readonly isPrivate: boolean;
  readonly skillIds: readonly string[];
  readonly connectorIds: readonly string[];
  readonly attachmentIds: readonly string[];
}

export const DEFAULT_QUERY_OPTIONS: QueryOptions = Object.freeze({
  research: false,
  webSearch: false,
  extendedThinking: false,
  isPrivate: false,
  skillIds: Object.freeze([]) as readonly string[],
  connectorIds: Object.freeze([]) as readonly string[],
  attachmentIds: Object.freeze([]) as readonly string[],
});

let idCounter = 0;

/** A client-made identifier, "{prefix}-{millis}-{count}", with one counter for the process. */
export function localId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${Date.now()}-${idCounter}`;
}
