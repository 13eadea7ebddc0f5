// The store that several server instances share, when REDIS_URL names one: rate-limit counters
// live there, so a limit holds across every instance behind a balancer. Without it each
// instance counts on its own, in memory, as a single server does.
import { Redis } from 'ioredis';

/** How long the health check waits for the store before calling it down. */
const PING_TIMEOUT_MS = 1000;

/** Whether Redis answers a ping within `ms`. */
export async function redisAnswers(redis: Redis, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([redis.ping().then((r) => r === 'PONG'), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export interface SharedStore {
  redis: Redis;
  /** true when the store answers a ping in time. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export function openSharedStore(url: string): SharedStore {
  const redis = new Redis(url, {
    // A request waits for at most two reconnection attempts, rather than for ever.
    maxRetriesPerRequest: 2,
    connectTimeout: 2000,
  });
  // Connection errors are reported by the health check; ioredis reconnects by itself.
  redis.on('error', () => {});
  return {
    redis,
    ping: () => redisAnswers(redis, PING_TIMEOUT_MS),
    async close() {
      try {
        await redis.quit();
      } catch {
        redis.disconnect();
      }
    },
  };
}
