/** Resolves on a later turn of the event loop, after the screen had its chance to draw. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
