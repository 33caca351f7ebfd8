/** Reports the browser's online state, now and on every change. */
export function watchNetwork(report: (online: boolean) => void): () => void {
  const update = () => report(navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
