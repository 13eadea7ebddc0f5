import { useEffect, useRef, useState } from 'react';

import { serverNow } from '../api/serverClock';

import { secondsToDeadline } from './offer';

export const OFFER_SECONDS = 30;

/**
 * Seconds left of a shown offer, ticking every second; `onTimeout` runs once when they reach 0.
 * With a deadline they are counted to it on the server's clock (a second offer while shown
 * counts to its own); without one, 30 from each showing.
 */
export function useOfferCountdown(
  visible: boolean,
  expiresAt: number | undefined,
  onTimeout: () => void,
): number {
  const start = () => (expiresAt === undefined ? OFFER_SECONDS : secondsToDeadline(expiresAt, serverNow()));
  const [secondsLeft, setSecondsLeft] = useState(start);
  const left = useRef(OFFER_SECONDS);
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;
  const deadline = useRef(expiresAt);
  deadline.current = expiresAt;

  useEffect(() => {
    if (!visible) return undefined;
    left.current = start();
    setSecondsLeft(left.current);
    const timer = setInterval(() => {
      const d = deadline.current;
      const next = d === undefined ? left.current - 1 : secondsToDeadline(d, serverNow());
      if (next <= 0 || (d === undefined && left.current <= 1)) {
        clearInterval(timer);
        left.current = 0;
        setSecondsLeft(0);
        timeout.current();
      } else {
        left.current = next;
        setSecondsLeft(next);
      }
    }, 1000);
    return () => clearInterval(timer);
    // Restarted on each showing, and for an offer with another deadline.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, expiresAt]);

  return secondsLeft;
}
