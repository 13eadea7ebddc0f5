// Tells the screens that depend on the worker's plan (the home feed) that a plan was just
// bought or taken, so that they load again at once.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after every purchase; returns the function that stops it. */
export function onPlanBought(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyPlanBought(): void {
  for (const listener of [...listeners]) listener();
}
