// Work that can wait: run `delayMs` from now, at the browser's next idle moment (at most
// `idleWaitMs` later), or at once where there are no idle callbacks (the phone).

/** Schedules `run`; returns what cancels it (a no-op once it has run). */
export function runWhenIdle(run: () => void, delayMs: number, idleWaitMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: idleWaitMs });
    else run();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
