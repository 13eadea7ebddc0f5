/*
 * Draws a bottom sheet for entering a new address, with the form's values held by the caller and
 * not here. Each text field reads its value from `form` and hands back an updater through
 * `setForm`. A pick in `PlaceSearch` goes through `withPlace`, which writes the address text and
 * both coordinates in one step. Saving and closing are left to the caller's callbacks, and
 * `saving` locks the Save button while the caller works.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { Colors } from '../../components/Colors';
import Dialog from '../../components/Dialog';
import { type as typeScale } from '../../components/theme';

import PlaceSearch, { type PickedPlace } from './PlaceSearch';

export type AddressForm = {
  location_name: string;
  full_address: string;
  /**
   * Kept as text, with an empty string standing for "no coordinate", so a consumer has to tell ''
   * from '0'.
   */
  latitude: string;
  longitude: string;
  coupon_code: string;
};

export const EMPTY_ADDRESS_FORM: AddressForm = {
  location_name: '',
  full_address: '',
  latitude: '',
  longitude: '',
  coupon_code: '',
};

/** The form after a place was picked: its description and coordinates as decimal texts. */
export function withPlace(form: AddressForm, place: PickedPlace): AddressForm {
  // Zero is a valid coordinate and must survive, so the test is on type and finiteness, not
  // truthiness: 0 gives '0', 12.5 gives '12.5', while undefined, NaN and Infinity give ''.
  const dec = (n?: number) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '');
  // Address and coordinates are replaced together. A place that came without coordinates blanks
  // the earlier ones, so the new address never sits beside the position of the previous pick. Name
  // and coupon are carried over unchanged.
  return { ...form, full_address: place.description, latitude: dec(place.lat), longitude: dec(place.lng) };
}

type Props = {
  visible: boolean;
  form: AddressForm;
  /**
   * Takes an updater, not a finished form. `PlaceSearch` reports its pick after an asynchronous
   * lookup, and merging into the latest form keeps a coupon or name typed in the meantime.
   */
  setForm: (update: (f: AddressForm) => AddressForm) => void;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
};

/** "Add Address": coupon, name and the place search. */
export default function AddAddressDialog({ visible, form, setForm, saving, onSave, onClose }: Props) {
  // Typing in the search box leaves `form` alone; the address line below it appears once a pick
  // has filled `full_address`. `keyboardShouldPersistTaps` lets a button or suggestion receive the
  // first tap while the keyboard is up, instead of that tap just hiding it.
  return (
    <Dialog
      visible={visible}
      title="Add Address"
      onClose={onClose}
      placement="bottom"
      avoidKeyboard
      style={styles.sheet}
      testID="add-address-dialog"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Add Address
        </Text>
        <TextInput
          value={form.coupon_code}
          onChangeText={(v) => setForm((f) => ({ ...f, coupon_code: v }))}
          placeholder="Coupon Code"
          placeholderTextColor={Colors.grey}
          accessibilityLabel="Coupon Code"
          autoCapitalize="characters"
          style={styles.input}
          testID="add-address-coupon"
        />
        <TextInput
          value={form.location_name}
          onChangeText={(v) => setForm((f) => ({ ...f, location_name: v }))}
          placeholder="Location Name"
          placeholderTextColor={Colors.grey}
          accessibilityLabel="Location Name"
          style={styles.input}
          testID="add-address-name"
        />
        <PlaceSearch onPick={(place) => setForm((f) => withPlace(f, place))} testID="add-address-search" />
        {form.full_address ? (
          <Text style={styles.picked} testID="add-address-picked">
            {form.full_address}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saving ? 'Saving...' : 'Save'}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={onSave}
          style={[styles.save, saving && styles.dimmed]}
          testID="add-address-save"
        >
          <Text style={styles.saveText}>{saving ? 'Saving...' : 'Save'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onClose}
          style={styles.cancel}
          testID="add-address-cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </ScrollView>
    </Dialog>
  );
}

/**
 * The type scale is spread first in each text style so that the weight and colour after it win.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '92%' },
  body: { padding: 16, paddingBottom: 24 },
  title: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, marginBottom: 12 },
  // The size alone: a line height on a text input shifts its text off centre on iOS.
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: typeScale.body.fontSize,
    color: Colors.text,
    marginBottom: 10,
  },
  picked: { ...typeScale.small, color: Colors.gray2, marginTop: 8 },
  save: {
    minHeight: 46,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  saveText: { ...typeScale.subtitle, fontWeight: '600', color: Colors.black },
  dimmed: { opacity: 0.5 },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { ...typeScale.body, color: Colors.gray2 },
});
