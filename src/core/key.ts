import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore, type TextStore } from '@/platform/secure-store';

/** The keys the app keeps on the device. */
export const StoreKeys = {
  token: 'token',
  memberInfo: 'memberInfo',
  appConfig: 'appConfig',
  isAllowMessagePush: 'isAllowMessagePush',
  isAgreeProtocol: 'isAgreeProtocol',
} as const;
export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Keys that hold the session credential and live in the protected store. */
const secureKeys: ReadonlySet<string> = new Set([StoreKeys.token, StoreKeys.memberInfo]);

/**
 * The device key-value store. All known keys are read once when it is opened;
 * reads are then synchronous and writes go through to the backing stores.
 */
export interface KeyValueStore {
  getString(key: StoreKey): string | undefined;
  getBool(key: StoreKey): boolean | undefined;
  setString(key: StoreKey, value: string): Promise<void>;
  setBool(key: StoreKey, value: boolean): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

export interface StoreBackends {
  plain: TextStore;
  secure: TextStore;
}

const defaultBackends: StoreBackends = {
  plain: {
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  },
  secure: secureStore,
};

/** A stored text that is empty or "null" counts as absent. */
export function presentText(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' || value === 'null' ? undefined : value;
}

export async function openKeyValueStore(backends: StoreBackends = defaultBackends): Promise<KeyValueStore> {
  const cache = new Map<string, string>();
  const backendOf = (key: string) => (secureKeys.has(key) ? backends.secure : backends.plain);
  await Promise.all(
    Object.values(StoreKeys).map(async (key) => {
      const value = await backendOf(key).getItem(key);
      if (value !== null && value !== undefined) cache.set(key, value);
    }),
  );
  return {
    getString: (key) => cache.get(key),
    getBool(key) {
      const v = cache.get(key);
      return v === 'true' ? true : v === 'false' ? false : undefined;
    },
    // The cache changes at once, so a request started right after a write sees it.
    async setString(key, value) {
      cache.set(key, value);
      await backendOf(key).setItem(key, value);
    },
    async setBool(key, value) {
      cache.set(key, String(value));
      await backendOf(key).setItem(key, String(value));
    },
    async remove(key) {
      cache.delete(key);
      await backendOf(key).removeItem(key);
    },
  };
}

/** In-memory backing store, for tests and previews. */
export function memoryTextStore(initial: Record<string, string> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

let shared: Promise<KeyValueStore> | undefined;

/** The app's one store, opened on first use. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  shared ??= openKeyValueStore();
  return shared;
}

/** Replaces the shared store (tests). */
export function setKeyValueStore(store: KeyValueStore | undefined) {
  shared = store ? Promise.resolve(store) : undefined;
}
