// Types shared by the platform variants; the bundler picks secure-store.native.ts or secure-store.web.ts.
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's protected credential storage. */
export declare const secureStore: TextStore;
