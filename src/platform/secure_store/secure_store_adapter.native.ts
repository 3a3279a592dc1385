import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// Keys are limited to [A-Za-z0-9._-] by the keystore; ours already are.
export const secureStore: SecureStore = {
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  delete: (key) => SecureStoreModule.deleteItemAsync(key),
};
