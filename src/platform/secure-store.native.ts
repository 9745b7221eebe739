import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './secure-store';

/** Keychain on iOS, the Keystore-backed encrypted preferences on Android. */
export const secureStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
