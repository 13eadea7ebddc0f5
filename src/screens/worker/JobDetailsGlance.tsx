/*
 * Sets a job's pay, distance and speaker button on one centred line, giving the same raw fields to
 * JobGlance to show and to SpeakButton to read out.
 */
import { StyleSheet, View } from 'react-native';

import SpeakButton from '../../speech/SpeakButton';

import JobGlance from './JobGlance';
import type { JobRecord } from './jobDetailsRules';

type Props = { job: JobRecord | undefined; fontFamily?: string };

/** Under the job's title: its pay, how far it is, and the speaker that reads it out. */
export default function JobDetailsGlance({ job, fontFamily }: Props) {
  // JobGlance draws its line whenever it has children, so without this return a lone speaker would
  // appear before the job has loaded.
  if (!job) return null;
  return (
    <View style={styles.box}>
      <JobGlance budget={job.budget} distanceKm={job.distance_km} fontFamily={fontFamily} testID="job-glance">
        <SpeakButton
          job={{
            title: job.title,
            place: job.location_address,
            neededWhen: job.needed_when,
            budget: job.budget,
            distanceKm: job.distance_km,
          }}
          testID="job-speak"
        />
      </JobGlance>
    </View>
  );
}

/**
 * The title above leaves 16 below it, so -8 brings this line to 8 from the title when nothing is
 * drawn between them.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: -8, marginBottom: 16 },
});
