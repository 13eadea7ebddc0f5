// The phone keeps its own app shell: nothing to register.
export function registerServiceWorker(): void {}
