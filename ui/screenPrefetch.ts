// On the phone every screen's module is in the one bundle already: nothing to fetch ahead, and each
// module is still evaluated only when its screen is first drawn.
export function prefetchScreensWhenIdle(): () => void {
  return () => {};
}
