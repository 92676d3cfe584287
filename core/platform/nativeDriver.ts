// Whether animations of transforms and opacity run on the platform's native animation driver.
export const NATIVE_DRIVER = true;
