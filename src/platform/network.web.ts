// The browser's word on whether it has a network: `navigator.onLine` and its online and offline
// events, which is all NetInfo's browser backend reads for `isConnected`. The package itself would
// add 2.6 KB of gzip to a web bundle that was over its budget.

/** Calls `onChange` with the network's state now and at every change, until the returned stop. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  const tell = () => onChange(typeof navigator === 'undefined' || navigator.onLine !== false);
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
