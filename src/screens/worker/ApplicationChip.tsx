import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { applicationState, type ApplicationState } from './applicationState';

const CHIP: Record<ApplicationState, { background: string; color: string }> = {
  applied: { background: '#E0F7FA', color: '#006974' },
  accepted: { background: '#E3F5E1', color: '#1B6E12' },
  rejected: { background: '#FDE7E5', color: '#A8261A' },
  completed: { background: '#ECECEC', color: '#333333' },
};

type Props = { applicationStatus: unknown; jobStatus: unknown; testID?: string };

/** The state of an application as a small coloured chip; nothing when the state is unknown. */
export default function ApplicationChip({ applicationStatus, jobStatus, testID }: Props) {
  const { t } = useTranslation();
  const state = applicationState(applicationStatus, jobStatus);
  if (!state) return null;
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

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
    marginBottom: 2,
  },
  text: { fontSize: 13, fontWeight: 'bold' },
});
