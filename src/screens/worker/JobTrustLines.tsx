/*
 * Formats a countdown and a rating, and draws both in a small box for one job. The component takes
 * the hold's expiry, the rating and the applied flag from useJobExtras, while a one-second timer
 * moves `now` along the server's clock. The time left is not stored: a render works it out from
 * the expiry and `now`. With neither a rating nor a hold it draws nothing.
 */
import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useJobExtras } from '../../api/jobs';
import { serverNow } from '../../api/serverClock';
import { Colors } from '../../components/Colors';
import type { OptionValue } from '../../components/selection';
import { type as typeScale } from '../../components/theme';

/** "4:05": minutes and seconds. */
export function minutesSeconds(ms: number): string {
  // Rounding up keeps a started second on show: 244200 ms gives 245 s, so "4:05", and 1 ms still
  // reads "0:01". Negative input is held at 0. Minutes do not roll over into hours, so 3600000 ms
  // reads "60:00".
  const s = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** "★ 4.6 · 38 ratings" (one decimal). */
export function ratingLine(t: TFunction, r: { average: number; count: number }): string {
  const average = r.average.toFixed(1);
  return r.count === 1
    ? t('business_rating_single', { average })
    : t('business_rating', { average, count: r.count });
}

/**
 * Under the job's title: the business's rating by its workers, and the Torvim mark with the
 * time left on the place held for this worker (until they apply).
 */
export default function JobTrustLines({ jobId }: { jobId: OptionValue }) {
  const { t } = useTranslation();
  const { holdExpiresAt, businessRating, applied } = useJobExtras(jobId);
  const [now, setNow] = useState(serverNow);
  const holding = holdExpiresAt !== undefined && !applied;

  useEffect(() => {
    // Without a hold no timer runs, so a job that shows just a rating does not redraw each second.
    // Applying flips `holding`, and the cleanup then stops the timer.
    if (!holding) return undefined;
    // `now` may date from the first render, long before the hold arrived, so it is brought up to
    // date at once instead of after the first tick.
    setNow(serverNow());
    const timer = setInterval(() => setNow(serverNow()), 1000);
    return () => clearInterval(timer);
  }, [holding, holdExpiresAt]);

  if (!businessRating && !holding) return null;
  // Zero or less means the hold has run out: the line stays, with the lapsed text on grey, until
  // the worker applies or the hold goes away.
  const left = holding ? holdExpiresAt - now : 0;
  return (
    <View style={styles.box}>
      {businessRating ? (
        <Text style={styles.rating} testID="job-business-rating">
          {ratingLine(t, businessRating)}
        </Text>
      ) : null}
      {holding ? (
        <Text style={[styles.hold, left <= 0 && styles.lapsed]} testID="job-torvim-hold">
          {left > 0 ? t('torvim_hold_left', { time: minutesSeconds(left) }) : t('torvim_hold_lapsed')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: -8, marginBottom: 12 },
  rating: { ...typeScale.body, color: Colors.text, fontWeight: '600' },
  hold: {
    marginTop: 6,
    ...typeScale.small,
    fontWeight: 'bold',
    color: Colors.white,
    backgroundColor: Colors.orange,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  lapsed: { backgroundColor: Colors.grey },
});
