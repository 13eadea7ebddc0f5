import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { TranslationKey } from '../../i18n/keys';

// The dashboard's fixed content: the analytics tiles read from the analytics answer, and the
// sample worker cards with their search on the device.

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type AnalyticsTile = { key: string; labelKey: TranslationKey; value: number; icon: IconName };

const TILES: { key: string; labelKey: TranslationKey; field: string; icon: IconName }[] = [
  { key: 'jobs', labelKey: 'jobs_posted', field: 'jobs_posted', icon: 'post-add' },
  { key: 'contacts', labelKey: 'users_contacted', field: 'users_contacted', icon: 'call' },
  { key: 'leads', labelKey: 'leads_received', field: 'leads_received', icon: 'person-add' },
  { key: 'views', labelKey: 'profile_views', field: 'profile_views', icon: 'visibility' },
];

function counters(answer: unknown): Record<string, unknown> {
  if (answer === null || typeof answer !== 'object') return {};
  const a = answer as Record<string, unknown>;
  // The counters sit at the top of the answer, or under `analytics` / `data`.
  for (const inner of [a.analytics, a.data]) {
    if (inner !== null && typeof inner === 'object' && !Array.isArray(inner))
      return inner as Record<string, unknown>;
  }
  return a;
}

/** The four tiles in order; a missing or unreadable counter counts as 0. */
export function analyticsTiles(answer: unknown): AnalyticsTile[] {
  const c = counters(answer);
  return TILES.map(({ key, labelKey, field, icon }) => {
    const n = Number(c[field]);
    return { key, labelKey, icon, value: Number.isFinite(n) ? n : 0 };
  });
}

export type SampleWorker = {
  name: string;
  trade: string;
  price: number;
  /** The trade's picture where the app has one; the card draws a person icon otherwise. */
  image?: 'electrician';
  pro: boolean;
};

export const SAMPLE_WORKERS: SampleWorker[] = [
  { name: 'Rahul Shinde', trade: 'Plumber', price: 150, pro: true },
  { name: 'Imran Shaikh', trade: 'Electrician', price: 180, image: 'electrician', pro: false },
  { name: 'Vikas Jadhav', trade: 'Carpenter', price: 200, pro: true },
];

/** The trades of the workers, each once, in the order of the list. */
export function tradesOf(workers: readonly SampleWorker[]): string[] {
  return [...new Set(workers.map((w) => w.trade))];
}

const folded = (text: string) => text.trim().toLocaleLowerCase('en-IN');

/**
 * The workers whose name or trade contains the typed text (any case, spaces around it ignored)
 * and, when a trade is chosen, of that trade; in the order of the list.
 */
export function matchingWorkers(
  workers: readonly SampleWorker[],
  typed: string,
  trade: string | null,
): SampleWorker[] {
  const wanted = folded(typed);
  return workers.filter(
    (w) =>
      (trade === null || w.trade === trade) &&
      (wanted === '' || folded(w.name).includes(wanted) || folded(w.trade).includes(wanted)),
  );
}

/** The tiles that open the jobs list: the jobs posted and the people they brought. */
export function opensJobs(tileKey: string): boolean {
  return tileKey === 'jobs' || tileKey === 'contacts' || tileKey === 'leads';
}
