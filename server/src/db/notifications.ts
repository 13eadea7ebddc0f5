// The notifications the job flows write for a worker: what happened, with a Material Icons
// glyph and a colour. The notification list reads them back from the same table.
import { sql } from 'kysely';

import { repo, type Db } from './db';

export type JobEvent = 'accepted' | 'rejected' | 'completed' | 'rated' | 'torvim_offer';

interface Template {
  icon: string;
  color: string;
  title: string;
  description: (jobTitle: string, extra: { rating?: number; remarks?: string; company?: string }) => string;
}

/** One template per event; every icon is a glyph of the Material Icons set. */
export const NOTIFICATION_TEMPLATES: Record<JobEvent, Template> = {
  accepted: {
    icon: 'check-circle',
    color: '#2E7D32',
    title: 'Application accepted',
    description: (t, x) => `${x.company || 'The business'} accepted your application for "${t}".`,
  },
  rejected: {
    icon: 'cancel',
    color: '#C62828',
    title: 'Application not accepted',
    description: (t, x) => `${x.company || 'The business'} did not accept your application for "${t}".`,
  },
  completed: {
    icon: 'task-alt',
    color: '#1565C0',
    title: 'Job completed',
    description: (t) => `"${t}" has been marked as completed. Thank you for your work.`,
  },
  rated: {
    icon: 'star',
    color: '#F9A825',
    title: 'New rating',
    description: (t, x) =>
      `You were rated ${x.rating ?? '-'} out of 5 for "${t}"${x.remarks ? `: "${x.remarks}"` : '.'}`,
  },
  torvim_offer: {
    icon: 'bolt',
    color: '#EF6C00',
    title: 'Torvim offer',
    description: (t, x) => `${x.company || 'A business'} needs you now for "${t}". Open the job to apply.`,
  },
};

const MAX_DESCRIPTION = 500;
/** Rows written by one statement (well under either engine's limit of parameters). */
const ROWS_PER_INSERT = 500;

export const notificationsRepo = repo((db: Db) => ({
  /** How many notifications of one event a worker got after an instant (ISO text). */
  countSince: async (workerId: number, event: JobEvent, sinceIso: string) =>
    (await db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM notifications
          WHERE account_kind = 'worker' AND account_id = ${workerId} AND created_at > ${sinceIso} AND kind = ${event}`,
    ))!.n,
  /** Writes the notification of a job event for each worker, in order, in one transaction. */
  notifyWorkers: async (
    workerIds: number[],
    event: JobEvent,
    job: { id: number; title: string },
    extra: { rating?: number; remarks?: string; company?: string } = {},
  ): Promise<void> => {
    if (workerIds.length === 0) return;
    const t = NOTIFICATION_TEMPLATES[event];
    const description = t.description(job.title, extra).slice(0, MAX_DESCRIPTION);
    const row = (workerId: number) =>
      sql`('worker', ${workerId}, ${event}, ${t.title}, ${description}, ${t.icon}, ${t.color}, ${job.id})`;
    const insert = (ids: number[]) =>
      db.run(
        sql`INSERT INTO notifications (account_kind, account_id, kind, title, description, icon, color, job_id)
            VALUES ${sql.join(ids.map(row))}`,
      );
    if (workerIds.length <= ROWS_PER_INSERT) {
      await insert(workerIds);
      return;
    }
    await db.tx(async () => {
      for (let i = 0; i < workerIds.length; i += ROWS_PER_INSERT)
        await insert(workerIds.slice(i, i + ROWS_PER_INSERT));
    });
  },
}));
