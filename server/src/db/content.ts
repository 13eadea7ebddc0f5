// Data access of static content, FAQs and notifications.
import { repo, type Db } from './db';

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

export const contentRepo = repo((db: Db) => {
  const s = {
    get: db.prepare('SELECT value FROM static_content WHERE key = ?'),
    set: db.prepare(
      `INSERT INTO static_content (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    ),
    faqs: db.prepare('SELECT id, question, answer FROM faqs ORDER BY sort_order, id'),
    notifications: db.prepare(
      `SELECT n.id, n.kind, n.title, n.description, n.icon, n.color, n.job_id, n.created_at, o.expires_at
       FROM notifications n
       LEFT JOIN torvim_offers o ON n.kind = 'torvim_offer' AND n.account_kind = 'worker'
         AND o.job_id = n.job_id AND o.worker_id = n.account_id
       WHERE n.account_kind = ? AND n.account_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    ),
    addNotification: db.prepare(
      `INSERT INTO notifications (account_kind, account_id, kind, title, description, icon, color, job_id)
       VALUES (@account_kind, @account_id, @kind, @title, @description, @icon, @color, @job_id)`,
    ),
  };
  return {
    /** Text of a content key, or undefined. */
    get: (key: string) => (s.get.get(key) as { value: string } | undefined)?.value,
    set: (key: string, value: string) => s.set.run(key, value),
    faqs: () => s.faqs.all() as { id: number; question: string; answer: string }[],
    notifications: (kind: 'worker' | 'vendor', id: number, limit: number, offset: number) =>
      s.notifications.all(kind, id, limit, offset) as NotificationRow[],
    /** Writes a notification for an account (used by the job and plan flows). */
    addNotification: (n: NewNotification) =>
      Number(s.addNotification.run({ ...n, job_id: n.job_id ?? null }).lastInsertRowid),
  };
});
