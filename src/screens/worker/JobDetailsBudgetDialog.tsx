/*
 * Asks the worker for the amount to offer, in a dialog the parent controls entirely. Each
 * keystroke goes up through onChange and comes back as `value`, and Apply calls onApply without
 * passing the amount, since the parent already has it. Nothing is parsed or checked here; a
 * message passed in as `error` is shown under the field as it stands.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import Dialog from '../../components/Dialog';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import { color, radius, space, type } from '../../components/theme';
import { useTheme } from '../../components/useTheme';

import { textOr } from './jobDetailsRules';

type Props = {
  visible: boolean;
  /**
   * Text and not a number, so the field can be empty or half typed. The numeric keyboard does not
   * stop other characters from being pasted in, so whoever turns this into an amount must expect
   * them. The rupee sign is drawn beside the input and is not part of the value.
   */
  value: string;
  /**
   * An empty string means no error and draws no line. Pass '' and not null, because the check
   * compares with '' alone.
   */
  error: string;
  /**
   * Switches off Apply alone; Cancel and the input stay usable in the meantime.
   */
  applying: boolean;
  onChange: (text: string) => void;
  /**
   * Called by the Cancel button and also handed to Dialog as its onClose, so one handler has to
   * suit both ways out.
   */
  onCancel: () => void;
  onApply: () => void;
};

/** The amount the worker offers, over a screen dimmed to 40 % black, lighter than the other dialogs. */
export default function JobDetailsBudgetDialog({
  visible,
  value,
  error,
  applying,
  onChange,
  onCancel,
  onApply,
}: Props) {
  const { t } = useTranslation();
  const bold = useFontFamily(FONT_NAMES.BOLD);
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  // Serves three times: as the dialog's title, as the visible heading and as the input's
  // accessibility label, since the placeholder is just a hint. The second argument of textOr is
  // the English wording to fall back on.
  const title = textOr(t('jobDetails.budgetPromptTitle'), 'Confirm Budget');
  const cancel = textOr(t('common.cancel'), 'Cancel');
  const apply = textOr(t('jobDetails.applyNow'), 'Apply');
  return (
    <Dialog
      visible={visible}
      title={title}
      onClose={onCancel}
      dim={0.4}
      avoidKeyboard
      inset={space.xl}
      style={styles.card}
      testID="budget-dialog"
    >
      <Text style={[styles.title, { fontFamily: bold }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.inputRow}>
        <Text style={[styles.rupee, { fontFamily: bold }]}>₹</Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          keyboardType="numeric"
          placeholder="Enter budget"
          placeholderTextColor={Colors.grey}
          style={[styles.input, { fontFamily: regular }]}
          accessibilityLabel={title}
          testID="budget-input"
        />
      </View>
      {error !== '' ? (
        <Text style={theme.text(styles.error)} testID="budget-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancel}
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          testID="budget-cancel"
        >
          <Text style={[styles.cancelText, { fontFamily: bold }]}>{cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={apply}
          accessibilityState={{ disabled: applying }}
          disabled={applying}
          onPress={onApply}
          style={[styles.button, { backgroundColor: applying ? Colors.grey : Colors.primary }]}
          testID="budget-apply"
        >
          <Text
            style={theme.text(
              [styles.applyText, { fontFamily: bold }],
              applying ? Colors.grey : Colors.primary,
            )}
          >
            {apply}
          </Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * `type` here is the theme's text scale under its own name, which the other screens import as
 * typeScale. The card fills the width it is given up to 400, so it spans a phone but does not
 * stretch across a tablet. Both buttons have flex 1 and so share the row equally, however long
 * their translated labels are.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 400, backgroundColor: color.white, borderRadius: radius.md, padding: 20 },
  title: {
    fontSize: type.title.fontSize,
    fontWeight: 'bold',
    color: color.text,
    marginBottom: space.lg,
    textAlign: 'center',
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    paddingHorizontal: space.md,
  },
  rupee: { ...type.title, color: Colors.text, marginRight: 6 },
  // The size alone: a line height on a text input shifts its text off centre on iOS.
  input: { flex: 1, minHeight: 44, fontSize: type.subtitle.fontSize, color: Colors.text },
  error: { color: Colors.red, marginTop: space.sm, ...type.caption },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, gap: space.md },
  button: { flex: 1, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Colors.gray3 },
  cancelText: { color: Colors.text, ...type.body },
  applyText: { color: Colors.white, ...type.body },
});
