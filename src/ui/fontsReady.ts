/** The app embeds its faces on Android: they are there before the first frame. */
export function fontsReady(): Promise<void> {
  return Promise.resolve();
}
