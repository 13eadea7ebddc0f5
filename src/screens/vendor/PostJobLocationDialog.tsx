/*
 * Lets the user pick one address from a list and shows the details of the current pick. The dialog
 * keeps no selection itself: `chosenId` comes from the caller, and a choice goes straight back
 * through `onChoose` as a whole record. The details appear when the caller passes the new id in
 * again. By the time Save is pressed the choice has already been reported, so that button just
 * closes the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import Dialog from '../../components/Dialog';
import SelectField from '../../components/SelectField';
import type { OptionValue } from '../../components/selection';
import { type as typeScale } from '../../components/theme';

import { type AddressRecord, addressLabel } from './postJobChecks';

export type PostJobLocationDialogProps = {
  visible: boolean;
  addresses: AddressRecord[];
  /**
   * May be undefined or null while nothing is chosen; the select field is given null in both
   * cases.
   */
  chosenId?: OptionValue | null;
  /**
   * Called on each matching selection, before the dialog closes, and not on Save.
   */
  onChoose: (address: AddressRecord) => void;
  onClose: () => void;
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** "Pick Location": one of the vendor's active addresses as the place of the job. */
export default function PostJobLocationDialog({
  visible,
  addresses,
  chosenId,
  onChoose,
  onClose,
}: PostJobLocationDialogProps) {
  // Ids are compared as strings, so a numeric 7 matches a stored '7'. An id that is not among
  // `addresses` finds nothing, and the details are then left out.
  const chosen = addresses.find((a) => String(a.id) === String(chosenId));
  // The raw id is kept as the option's value; the comparisons by string absorb a difference in
  // type.
  const items = addresses.map((a) => ({ label: addressLabel(a), value: a.id }));
  return (
    <Dialog
      visible={visible}
      title="Pick Location"
      onClose={onClose}
      closeOnBackdrop
      backdropTestID="post-job-location-backdrop"
      testID="post-job-location-dialog"
    >
      <Text style={styles.title} accessibilityRole="header">
        Pick Location
      </Text>
      <Text style={styles.label}>Select Address</Text>
      <SelectField
        items={items}
        value={chosenId ?? null}
        placeholder={addresses.length > 0 ? 'Select Address' : 'No active addresses'}
        onChange={(value) => {
          // The field hands back just the option's value, so the full record is looked up again,
          // by the same string comparison as above. A value without a record is ignored, and
          // `onChoose` never receives undefined.
          const a = addresses.find((x) => String(x.id) === String(value));
          if (a) onChoose(a);
        }}
        testID="post-job-address"
      />
      {chosen ? (
        <View style={styles.details} testID="post-job-address-details">
          <Text style={styles.line}>{`Location Name: ${text(chosen.location_name)}`}</Text>
          <Text style={styles.line}>{`Address: ${text(chosen.full_address)}`}</Text>
          <Text style={styles.line}>{`Lat: ${text(chosen.latitude)}`}</Text>
          <Text style={styles.line}>{`Lng: ${text(chosen.longitude)}`}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onClose}
          style={[styles.button, styles.cancel]}
          testID="post-job-location-cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={onClose}
          style={[styles.button, styles.save]}
          testID="post-job-location-save"
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * `button` carries the size and shape shared by both buttons; `cancel` and `save` add the
 * background, so either can be recoloured without touching the layout.
 */
const styles = StyleSheet.create({
  title: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, marginBottom: 12 },
  label: { ...typeScale.small, color: Colors.gray2, marginBottom: 4 },
  details: { marginTop: 12 },
  line: { ...typeScale.small, color: Colors.text, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minHeight: 44,
    minWidth: 88,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  cancel: { backgroundColor: Colors.gray3 },
  save: { backgroundColor: Colors.primary },
  cancelText: { ...typeScale.body, color: Colors.text },
  saveText: { ...typeScale.body, color: Colors.black, fontWeight: '600' },
});
