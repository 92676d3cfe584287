/**
 * Runs `task` once the next frame has been painted (a timer set in a frame callback fires after that
 * frame), or after `fallbackMs` where no frame is drawn, as in a hidden tab. Answers a cancel.
 */
export function afterPaint(task: () => void, fallbackMs = 100): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    cancel();
    task();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(run, 0))) : null;
  const fallback = setTimeout(run, fallbackMs);
  function cancel() {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  }
  return cancel;
}
