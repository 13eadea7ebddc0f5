/*
 * Draws a round icon button that, when pressed, passes the job and the current i18n language to
 * the speech module.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../components/Colors';
import { logError } from '../utils/log';

import { readJobAloud, type SpokenJob } from './readAloud';

type Props = { job: SpokenJob; testID?: string };

/** A speaker that reads the job out in the language in use. */
export default function SpeakButton({ job, testID }: Props) {
  const { t, i18n } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('read_aloud')}
      hitSlop={8}
      onPress={() => {
        // The press does not wait for the reading; a failure is logged here, which also prevents
        // an unhandled rejection.
        readJobAloud(job, i18n.language).catch((e: unknown) => logError('not read aloud', e));
      }}
      style={styles.button}
      testID={testID}
    >
      <MaterialIcons name="volume-up" size={24} color={Colors.primary} />
    </Pressable>
  );
}

/**
 * The radius is half the 44-point side, which gives a circle; `hitSlop` widens the touch area to
 * 60 by 60.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.cyanTint,
  },
});
