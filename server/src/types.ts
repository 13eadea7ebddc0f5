import type { Config } from './config';
import type { Db } from './db/db';
import type { Providers } from './providers/providers';
import type { TaskQueue } from './queue';
import type { ViewCounter } from './viewCounter';

export type AccountKind = 'worker' | 'vendor';

/** The signed-in caller, set by the auth preHandlers. `id` is the internal row id. */
export interface Account {
  kind: AccountKind;
  id: number;
  /** Id of the token row (the login history entry). */
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    providers: Providers;
    /** Job detail views, written in batches. */
    views: ViewCounter;
    /** Background tasks (Torvim offers). */
    queue: TaskQueue;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}
