// Development helpers (the /dev routes, the demo sign-ins, the test checkout) answer only to
// callers on this machine, unless the settings open them to the network.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { DEMO_VENDOR, DEMO_VENDOR_UNVERIFIED, DEMO_WORKER, DEMO_WORKER_2 } from './db/demo';
import { HttpError } from './errors';
import type { AccountKind } from './types';

/** Whether an address is a loopback one: 127.0.0.0/8, ::1, or 127.x written as IPv6. */
export function isLoopbackAddress(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.toLowerCase().startsWith('::ffff:') ? ip.slice(7) : ip;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return ip === '::1' || ip === '0:0:0:0:0:0:0:1';
}

/**
 * Whether the request comes from this machine: the connection is a loopback one and, behind
 * a trusted proxy, so is every address the forwarding headers name.
 */
export function fromThisMachine(req: FastifyRequest): boolean {
  const chain = [req.socket?.remoteAddress, req.ip, ...(req.ips ?? [])];
  return chain.every(isLoopbackAddress);
}

/** Whether the development helpers may answer this request. */
export function devHelpersAllowed(req: FastifyRequest): boolean {
  return req.server.config.devOpenToNetwork || fromThisMachine(req);
}

/** Hook: a development helper asked from elsewhere answers as if it did not exist. */
export async function thisMachineOnly(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (!devHelpersAllowed(req)) throw new HttpError(404, 'Not found.');
}

const DEMO_PHONES: Record<AccountKind, ReadonlySet<string>> = {
  worker: new Set([DEMO_WORKER.phone_no, DEMO_WORKER_2.phone_no]),
  vendor: new Set([DEMO_VENDOR.phone_no, DEMO_VENDOR_UNVERIFIED.phone_no]),
};

/**
 * Whether a sign-in must be refused because it names a demo account (whose password is
 * public) from another machine. Production has no demo accounts, so nothing is refused there.
 */
export function demoSignInRefused(req: FastifyRequest, kind: AccountKind, phoneNo: string): boolean {
  return !req.server.config.production && DEMO_PHONES[kind].has(phoneNo) && !devHelpersAllowed(req);
}
