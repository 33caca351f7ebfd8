// Plain JavaScript: app.config.ts loads it to declare the share filters.
/**
 * The media types the app takes when something is shared into it: text and links, images, PDFs,
 * SBOMs (JSON, XML, SPDX tag-value and JSON, CycloneDX JSON and XML) and CSV. The Android share
 * filters declare exactly these, and the app checks each shared file against them again.
 */
export const SHARE_MIME_TYPES = [
  'text/plain',
  'text/csv',
  'text/comma-separated-values',
  'text/xml',
  'text/spdx',
  'image/*',
  'application/pdf',
  'application/json',
  'application/xml',
  'application/spdx+json',
  'application/vnd.cyclonedx+json',
  'application/vnd.cyclonedx+xml',
];

/** Whether a file's media type is one of those above (parameters such as `; charset=` aside). */
export function isShareableType(mimeType) {
  const type = String(mimeType ?? '').split(';', 1)[0].trim().toLowerCase();
  return SHARE_MIME_TYPES.some((accepted) => (accepted.endsWith('/*') ? type.startsWith(accepted.slice(0, -1)) && type.length > accepted.length - 1 : type === accepted));
}
