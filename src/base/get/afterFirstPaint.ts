/** Runs `callback` once the next frame has been drawn; returns a cancel. */
export function afterFirstPaint(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    // A frame callback runs before the paint; the task after it runs once the frame is on screen.
    timer = setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  else timer = setTimeout(run, 16);
  return () => {
    cancelled = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

let startIdle: Promise<void> | undefined;

/**
 * Settles once the app's first frame is on screen and the browser has an idle moment (at once
 * for every call after that): for work that start-up must not put before the first paint.
 */
export function afterStartIdle(): Promise<void> {
  if (!startIdle) {
    startIdle = new Promise<void>((resolve) => {
      afterFirstPaint(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 0);
      });
    });
  }
  return startIdle;
}
