// The key-value store for work kept on the device until it is sent, shared by the phone and web twins.

/** A write resolves once the value would survive the app being killed. */
export type DurableStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};
