/*
 * Passes scan results from a platform view to its subscribers until closed; after that, emitting
 * and subscribing do nothing.
 */
import type { QrScanListener, QrScannerController, QrScanResult } from './qr-scanner';

/** A result stream the platform views feed: `emit` reaches every subscriber. */
export function makeScanStream(): QrScannerController & { emit(result: QrScanResult): void; close(): void } {
  const listeners = new Set<QrScanListener>();
  let closed = false;
  return {
    scannedDataStream(listener) {
      if (closed) return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(result) {
      if (closed) return;
      // Iterates over a snapshot, so a listener added during this loop waits for the next result.
      for (const l of [...listeners]) l(result);
    },
    close() {
      closed = true;
      listeners.clear();
    },
  };
}
