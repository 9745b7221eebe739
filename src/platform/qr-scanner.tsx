// Types shared by the platform variants; the bundler picks qr-scanner.native.tsx or qr-scanner.web.tsx.
// (This file is .tsx like the variants, so that it does not shadow them.)
import type { ComponentType } from 'react';

/** One code the scanner read. */
export interface QrScanResult {
  /** The decoded text, when the code carries one. */
  text: string | undefined;
  /** The code's format ("qr"). */
  format: string;
}

export type QrScanListener = (result: QrScanResult) => void;

/** The scanner of a mounted view: its stream of results. Scanning stops when the view goes. */
export interface QrScannerController {
  /** Subscribes to the results; every frame with a code gives one, the same code again and again. */
  scannedDataStream(listener: QrScanListener): () => void;
}

export interface QrScannerViewProps {
  /** Called once, when the camera shows its picture and scanning has started. */
  onQRViewCreated: (controller: QrScannerController) => void;
  /** The camera cannot be used (no camera, permission refused); the reason for the log. */
  onUnusable?: (reason: string) => void;
}

/** The back camera's picture filling its parent, scanning QR codes. */
export declare const QrScannerView: ComponentType<QrScannerViewProps>;
