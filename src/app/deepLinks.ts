import { useEffect } from 'react';
import { Linking } from 'react-native';

import { navigateFromOutside, navigationRef } from './navigation';

// Links to a job: `torvimapp://jobs/41`, and the same path on the web build's own origin
// (`https://…/jobs/41`). A link that arrives while no worker is signed in waits until the worker
// tabs appear (after sign-in), then opens the job's details.

const SCHEME = 'torvimapp:';
const JOB_PATH = /^\/*jobs\/([A-Za-z0-9_-]{1,40})\/?$/;

/** The job id a link points at, or undefined for any other address. */
export function jobIdFromLink(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // torvimapp://jobs/41 parses with "jobs" as the host; torvimapp:///jobs/41 with an empty one.
  const path =
    parsed.protocol === SCHEME
      ? `${parsed.host}${parsed.pathname}`
      : parsed.protocol === 'https:' || parsed.protocol === 'http:'
        ? parsed.pathname
        : undefined;
  if (path === undefined) return undefined;
  return JOB_PATH.exec(path)?.[1];
}

let pending: string | undefined;
let openPending: (() => void) | undefined;

/** Takes a link the phone (or the page address) handed to the app. */
export function handleIncomingLink(url: string | null | undefined): void {
  const id = jobIdFromLink(url);
  if (id === undefined) return;
  pending = id;
  openPending?.();
}

/** Listens for links from the first start on; returns the unsubscribe. */
export function startDeepLinks(): () => void {
  void Linking.getInitialURL()
    .then(handleIncomingLink)
    .catch(() => {});
  const sub = Linking.addEventListener('url', (e: { url: string }) => handleIncomingLink(e.url));
  return () => sub.remove();
}

const READY_TRIES = 40;

/**
 * Used by the worker tabs: while they are shown, a waiting job link opens the job's details.
 * The tabs can mount before the container is ready (a cold start), so the opening waits for it.
 */
export function useOpenJobLinks(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let tries = 0;
    const open = () => {
      if (pending === undefined) return;
      if (!navigationRef.isReady()) {
        if (++tries < READY_TRIES) timer = setTimeout(open, 50);
        return;
      }
      const jobId = pending;
      pending = undefined;
      navigateFromOutside('JobDetails', { jobId });
    };
    openPending = open;
    timer = setTimeout(open, 0);
    return () => {
      if (timer) clearTimeout(timer);
      if (openPending === open) openPending = undefined;
    };
  }, []);
}

/** Forgets a waiting link (tests). */
export function resetDeepLinks(): void {
  pending = undefined;
  openPending = undefined;
}
