export type ImageKind = 'image' | 'svg' | 'unknown';

const SVG_TYPE = /^image\/svg(\+xml)?$/i;
const SVG_PATH = /\.svgz?$/i;

/** The kind an answer's address serves: its content type and the address it ended at after redirects. */
export function kindOf(contentType: string | null, finalUrl: string): ImageKind {
  const type = (contentType ?? '').split(';', 1)[0].trim();
  const path = finalUrl.replace(/^[a-z]+:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '');
  return SVG_TYPE.test(type) || SVG_PATH.test(path) ? 'svg' : 'image';
}

/**
 * What an image address really serves, asked before it is drawn: an SVG is XML the native
 * renderer would turn into elements, whatever its name says (`x.svg;jsessionid=1`,
 * `?format=svg`). "unknown" when the question gets no answer: then it is not drawn either.
 */
export async function imageKind(uri: string, signal?: AbortSignal): Promise<ImageKind> {
  const ask = (method: 'HEAD' | 'GET') => fetch(uri, { method, credentials: 'omit', headers: { Accept: 'image/*' }, signal });
  try {
    let response = await ask('HEAD');
    // Some servers answer only GET.
    if (response.status === 405 || response.status === 501) response = await ask('GET');
    if (!response.ok) return 'unknown';
    return kindOf(response.headers.get('content-type'), response.url || uri);
  } catch {
    return 'unknown';
  }
}
