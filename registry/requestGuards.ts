// Guards for answers that arrive late: after the screen or sheet closed, or after a newer load began.
import { useEffect, useState } from 'react';

export { useShown } from '../ui/useSubmit';
/** The failure's own message (the server's sentence); an engine's failure in the app's words. */
export { failureText as failureMessage } from '../core/errorTexts';

function runCounter() {
  let latest = 0;
  let shown = true;
  return {
    begin: () => {
      latest += 1;
      const run = latest;
      return () => shown && run === latest;
    },
    show: () => {
      shown = true;
    },
    hide: () => {
      shown = false;
    },
  };
}

/**
 * Starts a run and answers whether it is still the latest one of the component: a newer run, or the
 * component going away, makes the earlier answers count for nothing.
 */
export function useLatestRun(): () => () => boolean {
  const [runs] = useState(runCounter);
  useEffect(() => {
    runs.show();
    return runs.hide;
  }, [runs]);
  return runs.begin;
}
