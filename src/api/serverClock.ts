// The server's clock as the phone reckons it: each answer's Date header, against the phone's
// clock when the answer arrived, gives the difference. Deadlines the server sets (a Torvim
// offer's) are counted on it, so a phone whose clock is off still counts down right.

let skewMs = 0;

/**
 * Notes the Date header of an answer that arrived at `receivedAt` (phone time, ms). The header
 * counts whole seconds, so the server's moment lies in the second it names: its middle is taken.
 */
export function noteServerDate(dateHeader: string | null | undefined, receivedAt: number = Date.now()): void {
  if (!dateHeader) return;
  const server = Date.parse(dateHeader);
  if (Number.isNaN(server)) return;
  skewMs = server + 500 - receivedAt;
}

/** The server's clock now, in ms. */
export function serverNow(): number {
  return Date.now() + skewMs;
}

/** How far the server's clock is ahead of the phone's, in ms (tests). */
export function clockSkewMs(): number {
  return skewMs;
}

/** Forgets the difference (tests). */
export function resetServerClock(): void {
  skewMs = 0;
}
