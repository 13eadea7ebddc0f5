// Data access of static content, FAQs and notifications.
import { sql } from 'kysely';

import { nowIso, repo, type Db } from './db';

export interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  description: string;
  icon: string;
  color: string;
  job_id: number | null;
  created_at: string;
  /** A Torvim offer's deadline, once its push went out. */
  expires_at: string | null;
}

export interface NewNotification {
  account_kind: 'worker' | 'vendor';
  account_id: number;
  kind: string;
  title: string;
  description: string;
  /** A glyph name of the Material Icons set. */
  icon: string;
  color: string;
  job_id?: number | null;
}

export const contentRepo = repo((db: Db) => ({
  /** Text of a content key, or undefined. */
  get: async (key: string) =>
    (await db.get<{ value: string }>(sql`SELECT value FROM static_content WHERE key = ${key}`))?.value,
  /** Texts of several keys in one read; keys without content are left out. */
  getMany: async (keys: readonly string[]): Promise<Map<string, string>> => {
    if (keys.length === 0) return new Map();
    const rows = await db.all<{ key: string; value: string }>(
      sql`SELECT key, value FROM static_content WHERE key IN (${sql.join([...keys])})`,
    );
    return new Map(rows.map((r) => [r.key, r.value]));
  },
  set: (key: string, value: string) =>
    db.run(
      sql`INSERT INTO static_content (key, value) VALUES (${key}, ${value})
          ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = ${nowIso()}`,
    ),
  faqs: () =>
    db.all<{ id: number; question: string; answer: string }>(
      sql`SELECT id, question, answer FROM faqs ORDER BY sort_order, id`,
    ),
  notifications: (kind: 'worker' | 'vendor', id: number, limit: number, offset: number) =>
    db.all<NotificationRow>(
      sql`SELECT n.id, n.kind, n.title, n.description, n.icon, n.color, n.job_id, n.created_at, o.expires_at
          FROM notifications n
          LEFT JOIN torvim_offers o ON n.kind = 'torvim_offer' AND n.account_kind = 'worker'
            AND o.job_id = n.job_id AND o.worker_id = n.account_id
          WHERE n.account_kind = ${kind} AND n.account_id = ${id}
          ORDER BY n.created_at DESC, n.id DESC LIMIT ${limit} OFFSET ${offset}`,
    ),
  /** Writes a notification for an account (used by the job and plan flows); returns its id. */
  addNotification: async (n: NewNotification) =>
    (await db.get<{ id: number }>(
      sql`INSERT INTO notifications (account_kind, account_id, kind, title, description, icon, color, job_id)
          VALUES (${n.account_kind}, ${n.account_id}, ${n.kind}, ${n.title}, ${n.description}, ${n.icon},
            ${n.color}, ${n.job_id ?? null})
          RETURNING id`,
    ))!.id,
}));
