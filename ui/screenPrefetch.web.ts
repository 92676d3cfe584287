// In the browser a screen's chunk is fetched when the screen first opens. The app works without a
// signal, so once the page is idle after the shell's first frame the remaining chunks are fetched in
// the background: a screen opened offline later still draws. A chunk that fails now is fetched again
// when its screen opens.
import { preloadScreens } from './LazyScreen';

const IDLE_TIMEOUT_MS = 3000;

const prefetch = () => {
  preloadScreens().catch(() => {});
};

export function prefetchScreensWhenIdle(): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(prefetch, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(prefetch, IDLE_TIMEOUT_MS);
  return () => clearTimeout(timer);
}
