/**
 * Types for the share filter; a missing media type counts as not shareable.
 */
export const SHARE_MIME_TYPES: readonly string[];
export function isShareableType(mimeType: string | null | undefined): boolean;
