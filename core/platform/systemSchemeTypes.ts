// The phone's light or dark mode, shared by the phone and web layers.

export type SystemScheme = 'light' | 'dark';

export type SystemSchemeSubscription = { remove: () => void };
