import { FONTS } from './fonts';

/** The longest the splash waits for the faces; after it the page goes on in the fallback font. */
export const FONT_WAIT_MS = 2_500;

/**
 * Settles once every face the views name has loaded (the page preloads them), or failed, or when
 * the time is up, whichever comes first: never later, and never with an error.
 */
export function fontsReady(limitMs = FONT_WAIT_MS): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  const loads = Promise.all([...new Set(Object.values(FONTS))].map((face) => fonts.load(`16px "${face}"`)));
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    loads.then(done, done);
  });
}
