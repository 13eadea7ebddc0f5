/*
 * Joins an offer's pay and distance with a speaker button in one box. The details go to JobGlance
 * for display and, together with the description, through spokenOffer to SpeakButton.
 */
import { StyleSheet, View } from 'react-native';

import JobGlance from '../screens/worker/JobGlance';
import SpeakButton from '../speech/SpeakButton';

import { type OfferDetails, spokenOffer } from './offerDetails';

/**
 * With details undefined, JobGlance gets undefined for both figures and the speaker still gets the
 * description.
 */
type Props = { details: OfferDetails | undefined; description: string; fontFamily?: string };

/** The offer's pay and distance (when the push carried them) and the speaker that reads it out. */
export default function OfferGlance({ details, description, fontFamily }: Props) {
  return (
    <View style={styles.box}>
      <JobGlance
        budget={details?.budget}
        distanceKm={details?.distanceKm}
        fontFamily={fontFamily}
        testID="torvim-glance"
      >
        <SpeakButton
          job={spokenOffer({ title: '', description, jobId: '', details })}
          testID="torvim-speak"
        />
      </JobGlance>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
});
