// Types shared by the platform variants; the bundler picks web-view.native.tsx or web-view.web.tsx.
// (This file is .tsx like the variants: the bundler tries every platform suffix of one extension
// before the next extension, so a plain .ts here would shadow the .tsx variants.)
import type { ComponentType } from 'react';

export interface PageViewProps {
  /** The address to show. */
  url: string;
  /** The stored session token; only pages of the backend's origin receive it. */
  token: string | undefined;
  /** The backend base address, whose origin is the H5 site's. */
  backendBase: string;
  /** The page asked to close the screen. */
  onBack: () => void;
  /** The page's title, where the platform can read it. */
  onTitle: (title: string) => void;
  /** A load has ended, successfully or not. */
  onLoaded: () => void;
  /** A load failed. */
  onFailed: (description: string) => void;
}

/** One web page filling its parent, with the "KDApp" channel. */
export declare const PageView: ComponentType<PageViewProps>;
