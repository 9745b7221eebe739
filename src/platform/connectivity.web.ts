export async function knownOffline(): Promise<boolean> {
  // The browser's own state: false only means no network interface is up.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
