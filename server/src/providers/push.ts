// Push gateway, addressed by each worker's external id (the id the phone logged in to the
// push service with). Dev form: a relay that the web app listens to over server-sent events
// (GET /dev/push/stream) and that lists what this instance sent (GET /dev/push/sent); with a
// shared Redis every push goes out on one pub/sub channel and each instance hands it to its own
// listeners, so a stream on any instance hears the pushes sent by all of them.
// Production form: OneSignal's REST API with the app id and REST key from the settings.
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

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
  /**
   * Names what is sent: with a shared relay each external id gets at most one push of a key, so a
   * send repeated after a crash (pushed, but not yet marked sent) does not reach a phone twice.
   */
  key?: string;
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

/** The pub/sub channel of the shared relay. */
export const RELAY_CHANNEL = 'torvim-push-relay';

/** How long the shared relay remembers the keys it has pushed to each external id. */
const SENT_KEY_SECONDS = 24 * 3600;

// Atomically: of the external ids, those that have not had this key yet are marked and get the
// push, in one step, so no stop can fall between the mark and the push.
const PUBLISH_FRESH = `
local fresh = {}
for _, id in ipairs(cjson.decode(ARGV[2])) do
  if redis.call('SET', KEYS[1] .. id, '1', 'NX', 'EX', ARGV[3]) then fresh[#fresh + 1] = id end
end
if #fresh == 0 then return 0 end
local msg = cjson.decode(ARGV[4])
msg.externalIds = fresh
redis.call('PUBLISH', ARGV[1], cjson.encode(msg))
return #fresh
`;

interface RelayMessage {
  externalIds: string[];
  event: RelayEvent;
}

export class PushRelay implements PushGateway {
  private readonly listeners = new Map<string, Set<Listener>>();
  private sent: SentPush[] = [];
  private nextId = 1;
  private readonly sub: Redis | null = null;
  /** Resolves once the shared channel is listened to (at once without one). */
  readonly ready: Promise<void>;

  /**
   * Keeps at most `capacity` sent pushes, dropping the oldest. With `shared`, pushes travel
   * through its pub/sub channel (a second connection listens to it).
   */
  constructor(
    private readonly capacity = 500,
    private readonly shared: Redis | null = null,
  ) {
    if (!shared) {
      this.ready = Promise.resolve();
      return;
    }
    // The channel is listened to again after each reconnection by this code rather than by
    // ioredis, whose own renewal leaves a failed attempt unhandled when the connection closes.
    const sub = shared.duplicate({ autoResubscribe: false });
    const listen = () => sub.subscribe(RELAY_CHANNEL).then(() => undefined);
    let connections = 0;
    sub.on('ready', () => {
      if (++connections > 1) listen().catch(() => {});
    });
    sub.on('error', () => {});
    sub.on('message', (channel: string, text: string) => {
      if (channel !== RELAY_CHANNEL) return;
      let msg: RelayMessage;
      try {
        msg = JSON.parse(text) as RelayMessage;
      } catch {
        return;
      }
      if (Array.isArray(msg.externalIds) && msg.event) this.deliver(msg.externalIds, msg.event);
    });
    this.sub = sub;
    this.ready = listen();
    // A failure shows in the first send; the health check reports a store that is down.
    this.ready.catch(() => {});
  }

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
    const ids = [...new Set(msg.externalIds)];
    for (const externalId of ids) {
      this.sent.push({ id: this.nextId++, external_id: externalId, ...event, sent_at: sentAt });
      if (this.sent.length > this.capacity) this.sent.shift();
    }
    if (!this.shared) return this.deliver(ids, event);
    // Every instance, this one too, delivers what comes in on the channel: once each.
    await this.ready;
    const text = JSON.stringify({ externalIds: ids, event } satisfies RelayMessage);
    if (!msg.key) {
      await this.shared.publish(RELAY_CHANNEL, text);
      return;
    }
    await this.shared.eval(
      PUBLISH_FRESH,
      1,
      `torvim-push-sent:${msg.key}:`,
      RELAY_CHANNEL,
      JSON.stringify(ids),
      String(SENT_KEY_SECONDS),
      text,
    );
  }

  private deliver(externalIds: string[], event: RelayEvent): void {
    for (const externalId of externalIds) {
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

  /** Stops listening to the shared channel. */
  async close(): Promise<void> {
    if (!this.sub) return;
    try {
      await this.sub.quit();
    } catch {
      this.sub.disconnect();
    }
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
