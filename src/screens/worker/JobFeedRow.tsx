import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../components/Colors';
import { space, type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';
import { formatDistance } from '../../utils/distance';
import { formatRupees } from '../../utils/money';

import { type FeedJob, feedRowText } from './feedRow';
import JobGlance from './JobGlance';

/**
 * What every row shares, worked out once by the feed: the translated label and the two font
 * families. Rows take them as props (instead of subscribing to the catalogue and the fonts one
 * by one), so a long feed draws and scrolls with one subscription, and every row redraws when
 * the language or a font changes.
 */
export type JobFeedRowShared = { laboursLabel: string; bold?: string; regular?: string };

type Props = { job: FeedJob; index: number; shared: JobFeedRowShared; onOpen: (job: FeedJob) => void };

/** One card of the job feed; a tap anywhere opens the job. */
function JobFeedRow({ job, index, shared, onOpen }: Props) {
  const row = feedRowText(job);
  const labours = `${shared.laboursLabel}: ${row.labours}`;
  const regular = { fontFamily: shared.regular };
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        row.title,
        row.category,
        labours,
        row.neededWhen,
        formatRupees(job.budget),
        formatDistance(job.distance_km),
      ]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpen(job)}
      style={({ pressed }) => [theme.box(styles.card), pressed && styles.pressed]}
      testID={`job-row-${index}`}
    >
      <Text style={[styles.title, { fontFamily: shared.bold }]} numberOfLines={2}>
        {row.title}
      </Text>
      <Text style={[styles.line, regular]}>{row.category}</Text>
      <Text style={[styles.line, regular]}>{labours}</Text>
      <Text style={theme.text([styles.date, regular])}>{row.neededWhen}</Text>
      <JobGlance
        budget={job.budget}
        distanceKm={job.distance_km}
        fontFamily={shared.regular}
        testID={`job-row-${index}-glance`}
      />
    </Pressable>
  );
}

export default memo(JobFeedRow);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: Colors.gray3,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  title: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text, marginBottom: space.xs },
  // The lines wrap when long or drawn large, rather than being cut.
  line: { ...typeScale.small, color: Colors.gray1, marginBottom: 2 },
  date: { ...typeScale.caption, color: Colors.grey, marginTop: 2 },
});
