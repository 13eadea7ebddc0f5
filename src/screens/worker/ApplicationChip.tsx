/*
 * Turns an application's status and its job's status into one state through `applicationState`,
 * then draws that state as a translated label in matching colours.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

import { applicationState, type ApplicationState } from './applicationState';

/**
 * Being a `Record` over the state type, this table stops compiling when a state is added without
 * colours.
 */
const CHIP: Record<ApplicationState, { background: string; color: string }> = {
  applied: { background: Colors.cyanTint, color: Colors.cyanDark },
  accepted: { background: Colors.greenTint, color: Colors.greenDark },
  rejected: { background: Colors.redTint, color: Colors.redDark },
  completed: { background: Colors.greyTint, color: Colors.darkGrey },
};

type Props = { applicationStatus: unknown; jobStatus: unknown; testID?: string };

/** The state of an application as a small coloured chip; nothing when the state is unknown. */
export default function ApplicationChip({ applicationStatus, jobStatus, testID }: Props) {
  const { t } = useTranslation();
  const state = applicationState(applicationStatus, jobStatus);
  // This return must stay below the `useTranslation` call, since hooks have to run in the same
  // order on each render.
  if (!state) return null;
  // The last branch is a catch-all: a newly added state would read as completed until it gets its
  // own test here.
  const label =
    state === 'applied'
      ? t('application_state_applied')
      : state === 'accepted'
        ? t('application_state_accepted')
        : state === 'rejected'
          ? t('application_state_rejected')
          : t('application_state_completed');
  const look = CHIP[state];
  return (
    <View style={[styles.chip, { backgroundColor: look.background }]} testID={testID}>
      <Text style={[styles.text, { color: look.color }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the chip as wide as its text instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
    marginBottom: 2,
  },
  text: { ...typeScale.caption, fontWeight: 'bold' },
});
