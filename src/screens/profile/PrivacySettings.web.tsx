/** Browsers have neither device authentication nor a secure window: no privacy settings there. */
export function PrivacySettings() {
  return null;
}
