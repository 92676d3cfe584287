// On the phone AsyncStorage answers a write once it is on disk.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DurableStore, RegisterMerge } from './durableStoreTypes';

export type { DurableStore, MergeCopies, RegisterMerge, StoreCopies } from './durableStoreTypes';

// Looked up at each call, so that the store can be swapped under tests.
export const durableStore: DurableStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // One app, one process: the owners' own queues keep their work in order.
  exclusive: (_key, work) => work(),
  isDurable: () => Promise.resolve(true),
};

/** The phone keeps one copy of every key, so there is never anything to merge. */
export const registerDurableMerge: RegisterMerge = () => undefined;
