import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// Whether the device says it is offline (in the browser: `navigator.onLine`, through the query
// cache's online manager). On the phone the state stays "online", so nothing here changes what
// the phone shows.

// On the web the browser tells the online state, from the moment this module is loaded: before
// anything here is asked. On the phone the state stays "online": a network-state library would
// be one more native module for a refetch on reconnect only, and every call is sent regardless
// (the query client's network mode).
if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  onlineManager.setEventListener((setOnline) => {
    const update = () => setOnline(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
}

export function isOffline(): boolean {
  return !onlineManager.isOnline();
}

/** Follows the online state: true while the device says it has a connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
    () => true,
  );
}

const OFFLINE_ACTION_FALLBACK = 'You are offline. Connect to the internet and try again.';

let offlineActionText: () => string = () => OFFLINE_ACTION_FALLBACK;

/** The catalogue gives the text in the active language (set once, when the catalogue starts). */
export function setOfflineActionText(source: () => string): void {
  offlineActionText = () => {
    const text = source();
    return text ? text : OFFLINE_ACTION_FALLBACK;
  };
}

/** What an action that needs the network says when it is tried offline. */
export function offlineActionMessage(): string {
  return offlineActionText();
}
