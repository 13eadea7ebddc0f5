import { BackHandler, Platform } from 'react-native';

// The phone's back key. Screens register listeners here (last registered first; a listener
// returning true has handled the key). On the web the Escape key stands for it: unhandled, it
// goes back in the navigation; at the root it does nothing.
type Listener = () => boolean;

const listeners: Listener[] = [];
let fallback: (() => void) | undefined;
let nativeSubscribed = false;

/** What happens when no listener handles the key (the navigation's own back). */
export function setBackFallback(fn: (() => void) | undefined): void {
  fallback = fn;
}

/** Runs the listeners; returns whether one of them handled the key. */
function runListeners(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return true;
  }
  return false;
}

/** Delivers one press of the back key (the Escape key on the web; tests call it directly). */
export function pressBack(): void {
  if (!runListeners()) fallback?.();
}

export function addBackListener(listener: Listener): { remove: () => void } {
  listeners.push(listener);
  if (Platform.OS === 'android' && !nativeSubscribed) {
    // Registered after the navigation's own handler, so it is asked first; unhandled presses
    // fall through to the navigation.
    nativeSubscribed = true;
    BackHandler.addEventListener('hardwareBackPress', runListeners);
  }
  return {
    remove: () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    },
  };
}

/** Whether the app can be left from inside it: a page in the browser cannot close itself. */
export function canExitApp(): boolean {
  return Platform.OS !== 'web';
}

/** Leaves the app (Android); elsewhere there is nothing to leave to. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // An open dialog handles Escape itself (or ignores it, for those the key must not close).
    if (document.querySelector('[aria-modal="true"]')) return;
    pressBack();
  });
}
