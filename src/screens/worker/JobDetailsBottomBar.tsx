/*
 * Draws the strip under a job: the number of labours on the left and one control on the right. It
 * holds no state of its own. Pressing Apply just calls back to the parent, which opens the budget
 * dialog, so nothing is sent from here.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import { useTheme } from '../../components/useTheme';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import { getImage } from '../../components/images';
import { type as typeScale } from '../../components/theme';

import { orDash, type StatusControl } from './jobDetailsRules';

type Props = {
  /**
   * Taken from the job record unchecked; orDash turns it into text, including when the job has no
   * count.
   */
  labours: unknown;
  /**
   * Any value other than 'apply' and 'full' falls through to the applied text, so a new member of
   * StatusControl would read as "applied" until it gets a branch of its own.
   */
  control: StatusControl;
  /**
   * Greys the button and blocks presses. The budget dialog gets the same flag, so the two Apply
   * buttons switch off together.
   */
  applying: boolean;
  onApply: () => void;
};

/** The job's head count and, beside it, Apply or the grey box saying why not. */
export default function JobDetailsBottomBar({ labours, control, applying, onApply }: Props) {
  const { t } = useTranslation();
  const bold = useFontFamily(FONT_NAMES.BOLD);
  // theme.text is given the button's own fill along with the label's styles, so the choice between
  // grey and primary has to change in both places at once.
  const theme = useTheme();
  const workers = getImage('workers');
  return (
    <View style={styles.bottomBar} testID="job-bottom-bar">
      <View style={styles.labours}>
        {workers ? <Image source={workers} style={styles.workers} resizeMode="contain" /> : null}
        <Text style={[styles.laboursText, { fontFamily: bold }]} numberOfLines={1} ellipsizeMode="tail">
          {orDash(labours)}
        </Text>
      </View>
      {control === 'apply' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('jobDetails.applyNow')}
          accessibilityState={{ disabled: applying }}
          disabled={applying}
          onPress={onApply}
          style={[styles.control, { backgroundColor: applying ? Colors.grey : Colors.primary }]}
          testID="job-apply"
        >
          <Text
            style={theme.text(
              [styles.controlText, styles.applyText, { fontFamily: bold }],
              applying ? Colors.grey : Colors.primary,
            )}
          >
            {t('jobDetails.applyNow')}
          </Text>
        </Pressable>
      ) : (
        <View style={[styles.control, styles.greyBox]} testID="job-status">
          <Text style={[styles.controlText, { fontFamily: bold }]}>
            {control === 'full' ? t('no_jobs_available') : t('jobDetails.applied')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The labours side takes the width left over and its text may shrink, so a long count is cut with
 * an ellipsis while the control keeps at least 140. applyText follows controlText in the style
 * list, which is why its white wins over the grey.
 */
const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.gray3,
  },
  labours: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 12 },
  workers: { width: 36, height: 36, marginRight: 8 },
  // The number of labours stands out beside the button, between the heading and display sizes.
  laboursText: { fontSize: 22, fontWeight: 'bold', color: Colors.text, flexShrink: 1 },
  control: {
    minHeight: 44,
    minWidth: 140,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyBox: { backgroundColor: Colors.gray3 },
  controlText: { ...typeScale.subtitle, color: Colors.gray1 },
  applyText: { color: Colors.white },
});
