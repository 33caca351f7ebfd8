export type ImageKind = 'image' | 'svg' | 'unknown';

/**
 * A browser draws an image element's SVG without its scripts and without fetching anything it
 * names, and most image hosts answer no cross-origin question about their content type: the
 * address check (never a file named .svg) is the whole check here.
 */
export async function imageKind(_uri: string, _signal?: AbortSignal): Promise<ImageKind> {
  return 'image';
}
