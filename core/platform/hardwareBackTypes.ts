// The hardware back listener, shared by the phone and web layers.

export type HardwareBackSubscription = { remove: () => void };
