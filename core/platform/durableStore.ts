// On the phone AsyncStorage answers a write once it is on disk.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DurableStore } from './durableStoreTypes';

export type { DurableStore } from './durableStoreTypes';

// Looked up at each call, so that the store can be swapped under tests.
export const durableStore: DurableStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
