// Push gateway, addressed by each worker's external id (the id the phone logged in to the
// push service with). Dev form: an in-process relay that the web app listens to over
// server-sent events (GET /dev/push/stream) and that lists what it sent (GET /dev/push/sent).
// Production form: OneSignal's REST API with the app id and REST key from the settings.
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';

import { postJson } from './http';

/** The data of a push: the job's id, and for a Torvim offer the job's details. */
export interface PushData {
  jobId: number;
  /** The moment a Torvim offer stops being open to accept (ISO text). */
  expires_at?: string;
  job_title?: string;
  budget?: number;
  location_address?: string;
  needed_when?: string;
  /** The worker's distance to the job in km, when both positions are known. */
  distance_km?: number;
}

export interface PushMessage {
  externalIds: string[];
  title: string;
  body: string;
  data: PushData;
}

export interface PushGateway {
  send(msg: PushMessage): Promise<void>;
}

/** What a listener of the relay receives: the fields the app's push listener reads. */
export interface RelayEvent {
  title: string;
  body: string;
  additionalData: PushData;
}

export interface SentPush extends RelayEvent {
  id: number;
  external_id: string;
  sent_at: string;
}

type Listener = (event: RelayEvent) => void;

export class PushRelay implements PushGateway {
  private readonly listeners = new Map<string, Set<Listener>>();
  private sent: SentPush[] = [];
  private nextId = 1;

  /** Keeps at most `capacity` sent pushes, dropping the oldest. */
  constructor(private readonly capacity = 500) {}

  /** Listens to the pushes of one external id; returns the function that stops listening. */
  subscribe(externalId: string, listener: Listener): () => void {
    let set = this.listeners.get(externalId);
    if (!set) {
      set = new Set();
      this.listeners.set(externalId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(externalId);
    };
  }

  listenerCount(externalId: string): number {
    return this.listeners.get(externalId)?.size ?? 0;
  }

  async send(msg: PushMessage): Promise<void> {
    const event: RelayEvent = { title: msg.title, body: msg.body, additionalData: { ...msg.data } };
    const sentAt = new Date().toISOString();
    for (const externalId of new Set(msg.externalIds)) {
      this.sent.push({ id: this.nextId++, external_id: externalId, ...event, sent_at: sentAt });
      if (this.sent.length > this.capacity) this.sent.shift();
      for (const l of this.listeners.get(externalId) ?? []) l(event);
    }
  }

  /** Newest first, optionally only those sent to `externalId`. */
  list(externalId?: string): SentPush[] {
    const all = externalId ? this.sent.filter((p) => p.external_id === externalId) : this.sent;
    return [...all].reverse();
  }

  clear(): void {
    this.sent = [];
  }
}

/** OneSignal's notification endpoint. */
export const ONESIGNAL_NOTIFICATIONS_URL = 'https://api.onesignal.com/notifications';

/** OneSignal takes at most this many external ids per request. */
const ONESIGNAL_BATCH = 2000;

/**
 * Production form: one OneSignal REST request per 2000 external ids. `url` is OneSignal's
 * fixed address; only tests point it at a local fake.
 */
export function oneSignalGateway(
  config: Pick<Config, 'onesignalAppId' | 'onesignalRestKey'>,
  url: string = ONESIGNAL_NOTIFICATIONS_URL,
): PushGateway {
  return {
    async send(msg) {
      const ids = [...new Set(msg.externalIds)];
      for (let i = 0; i < ids.length; i += ONESIGNAL_BATCH) {
        await postJson(
          url,
          {
            app_id: config.onesignalAppId,
            target_channel: 'push',
            include_aliases: { external_id: ids.slice(i, i + ONESIGNAL_BATCH) },
            headings: { en: msg.title },
            contents: { en: msg.body },
            data: msg.data,
          },
          { authorization: `Key ${config.onesignalRestKey}` },
        );
      }
    },
  };
}

// One gateway per provider set (so per app): the relay's listeners and sent list live there.
const gateways = new WeakMap<object, PushGateway>();

/** The app's push gateway: OneSignal in production, else the dev relay. */
export function pushGateway(app: FastifyInstance): PushGateway {
  let g = gateways.get(app.providers);
  if (!g) {
    g = app.config.production ? oneSignalGateway(app.config) : new PushRelay();
    gateways.set(app.providers, g);
  }
  return g;
}

/** Replaces the app's push gateway (tests). */
export function setPushGateway(app: FastifyInstance, gateway: PushGateway): void {
  gateways.set(app.providers, gateway);
}

/** The dev relay of the app, or null when the gateway is another form. */
export function pushRelay(app: FastifyInstance): PushRelay | null {
  const g = pushGateway(app);
  return g instanceof PushRelay ? g : null;
}
