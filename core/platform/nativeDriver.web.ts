// The browser has no native animation driver; asking for one only draws a warning.
export const NATIVE_DRIVER = false;
