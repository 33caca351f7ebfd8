/**
 * Types for the plain JavaScript checks of the build settings: the check functions return their
 * value unchanged or throw, while isLoopbackHost only answers.
 */
export function isLoopbackHost(host: string): boolean;
export function checkOrigin(name: string, value: string): string;
export function checkApiOrigin(value: string, release: boolean): string;
export function checkEmail(name: string, value: string): string;
export const SETTING_DEFAULTS: {
  readonly EXPO_PUBLIC_API_ORIGIN: string;
  readonly EXPO_PUBLIC_WEB_APP_ORIGIN: string;
  readonly EXPO_PUBLIC_SITE_ORIGIN: string;
  readonly EXPO_PUBLIC_SUPPORT_EMAIL: string;
};
