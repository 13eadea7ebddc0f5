import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { TranslationKey } from '../../i18n/keys';

// The dashboard's fixed content: the analytics tiles read from the analytics answer, and the
// sample worker cards.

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
  image: 'electrician' | 'cleaning';
  pro: boolean;
};

export const SAMPLE_WORKERS: SampleWorker[] = [
  { name: 'Rahul Shinde', trade: 'Plumber', price: 150, image: 'electrician', pro: true },
  { name: 'Imran Shaikh', trade: 'Electrician', price: 180, image: 'cleaning', pro: false },
  { name: 'Vikas Jadhav', trade: 'Carpenter', price: 200, image: 'electrician', pro: true },
];
