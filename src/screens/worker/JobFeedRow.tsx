import { memo } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../../components/Colors';
import { space, type as typeScale } from '../../components/theme';
import type { ThemeInUse } from '../../components/useTheme';
import { formatDistance } from '../../utils/distance';
import { formatRupees } from '../../utils/money';

import FeedCard from './FeedCard';
import FeedText from './FeedText';
import { type FeedJob, feedRowText } from './feedRow';
import JobGlance from './JobGlance';

/**
 * What every row shares, worked out once by the feed: the translated label, the two font
 * families and the rows' styles in the look in force. Rows take them as props (instead of
 * subscribing to the catalogue, the fonts and the look one by one, and resolving the same
 * styles again in every row), so a long feed draws and scrolls with one subscription, and every
 * row redraws when the language, a font or the look changes.
 */
export type JobFeedRowShared = {
  laboursLabel: string;
  regular?: string;
  card: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  line: StyleProp<TextStyle>;
  date: StyleProp<TextStyle>;
};

/** The rows' shared part for these texts, fonts and look. */
export function jobFeedRowShared(
  laboursLabel: string,
  theme: ThemeInUse,
  bold?: string,
  regular?: string,
): JobFeedRowShared {
  // The families as compiled styles, so that the rows' texts reuse one class each.
  const fonts = StyleSheet.create({ bold: { fontFamily: bold }, regular: { fontFamily: regular } });
  return {
    laboursLabel,
    regular,
    card: theme.box(styles.card),
    title: [styles.title, fonts.bold],
    line: [styles.line, fonts.regular],
    date: theme.text([styles.date, fonts.regular]),
  };
}

const PRESSED_OPACITY = 0.7;

type Props = { job: FeedJob; index: number; shared: JobFeedRowShared; onOpen: (job: FeedJob) => void };

/** One card of the job feed; a tap anywhere opens the job. */
function JobFeedRow({ job, index, shared, onOpen }: Props) {
  const row = feedRowText(job);
  const labours = `${shared.laboursLabel}: ${row.labours}`;
  return (
    <FeedCard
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
      style={shared.card}
      pressedOpacity={PRESSED_OPACITY}
      testID={`job-row-${index}`}
    >
      <FeedText style={shared.title} numberOfLines={2}>
        {row.title}
      </FeedText>
      <FeedText style={shared.line}>{row.category}</FeedText>
      <FeedText style={shared.line}>{labours}</FeedText>
      <FeedText style={shared.date}>{row.neededWhen}</FeedText>
      <JobGlance
        budget={job.budget}
        distanceKm={job.distance_km}
        fontFamily={shared.regular}
        testID={`job-row-${index}-glance`}
        TextAs={FeedText}
      />
    </FeedCard>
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
  title: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text, marginBottom: space.xs },
  // The lines wrap when long or drawn large, rather than being cut.
  line: { ...typeScale.small, color: Colors.gray1, marginBottom: 2 },
  date: { ...typeScale.caption, color: Colors.grey, marginTop: 2 },
});
