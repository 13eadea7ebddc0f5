import { type ReactNode, useSyncExternalStore } from 'react';

// The global loader flag: one boolean, not counted. Kept outside React so that the request
// layer can set it; views read it through `useLoaderVisible`.
let visible = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (visible === next) return;
  visible = next;
  listeners.forEach((l) => l());
}

export function showLoader(): void {
  set(true);
}

export function hideLoader(): void {
  set(false);
}

export function isLoaderVisible(): boolean {
  return visible;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLoaderVisible(): boolean {
  return useSyncExternalStore(subscribe, isLoaderVisible, isLoaderVisible);
}

/** The global state provider at the root of the tree. */
export function LoaderProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
