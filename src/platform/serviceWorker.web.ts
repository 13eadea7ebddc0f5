// The browser build's service worker (written at build time, see scripts/webshell.mjs) keeps the
// app shell so the page opens with no network after a first visit. Registered only in
// production builds: the development server's bundles change on every edit.
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
