import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDistance } from '../../utils/distance';
import { formatRupees } from '../../utils/money';

import DistanceText from './DistanceText';
import JobPay, { type GlanceText } from './JobPay';

type Props = {
  budget: unknown;
  distanceKm: unknown;
  fontFamily?: string;
  /** Drawn at the end of the line (the speaker button where the job can be read aloud). */
  children?: ReactNode;
  testID?: string;
  /** The text component for the pay and the distance. */
  TextAs?: GlanceText;
};

/** A job's pay and distance on one line; nothing at all when neither is known and nothing follows. */
export default function JobGlance({ budget, distanceKm, fontFamily, children, testID, TextAs }: Props) {
  if (formatRupees(budget) === undefined && formatDistance(distanceKm) === undefined && !children)
    return null;
  return (
    <View style={styles.line} testID={testID}>
      <JobPay budget={budget} fontFamily={fontFamily} testID={testID && `${testID}-pay`} TextAs={TextAs} />
      <DistanceText
        distanceKm={distanceKm}
        fontFamily={fontFamily}
        testID={testID && `${testID}-distance`}
        TextAs={TextAs}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
});
