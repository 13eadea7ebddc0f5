/*
 * Shows the vendor's addresses and lets them be added, switched on or off, and deleted.
 * `useAddresses` supplies the list with its loading and failure state, while `useAddressChanges`
 * carries out the changes. The screen itself holds only the dialog's visibility and the form being
 * filled in. Each change follows the same path: run it, let a success reload the list, and turn a
 * failure into an alert.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAddressChanges, useAddresses } from '../../api/addresses';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import ScreenState from '../../components/ScreenState';
import { showAlert } from '../../platform/alert';
import { type as typeScale } from '../../components/theme';

import AddAddressDialog, { type AddressForm, EMPTY_ADDRESS_FORM } from './AddAddressDialog';
import { type AddressRecord, isActiveFlag } from './postJobChecks';

/** The vendor's work addresses: the list with its active state, and new ones by place search. */
export default function VendorAddressListScreen({ navigation }: ScreenProps<'VendorAddressListScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { addresses, loading, failed, retry } = useAddresses();
  const [dialogShown, setDialogShown] = useState(false);
  // Kept here and not in the dialog, so the typed values outlive a Cancel or a failed save. Only a
  // successful add resets them.
  const [form, setForm] = useState<AddressForm>(EMPTY_ADDRESS_FORM);
  const changes = useAddressChanges();

  // `run` has to reject on failure for this to work: the two lines after it are then skipped, and
  // the dialog stays open with its values for another try.
  const handleAdd = async () => {
    // A second press on Save while an add is under way stops here, so the same form is not sent
    // twice.
    if (changes.add.running()) return;
    try {
      await changes.add.run(form);
      setDialogShown(false);
      setForm(EMPTY_ADDRESS_FORM);
    } catch {
      showAlert('Error', 'Failed to add address');
    }
  };

  // Only opens the confirmation. The removal starts in the "Delete" button's handler, which keeps
  // hold of this record.
  const deleteAddress = (a: AddressRecord) => {
    showAlert('Delete Address', 'Are you sure you want to delete this address?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The press handler itself returns nothing, so the async work runs in its own function.
          // It catches its own failure because nobody awaits it.
          void (async () => {
            // Success reloads the list.
            try {
              await changes.remove.run(a.id);
            } catch {
              showAlert('Error', 'Failed to delete address');
            }
          })();
        },
      },
    ]);
  };

  // The switch calls this without awaiting it, so a rejection has to be caught here. `on` is the
  // wanted state, not a request to flip the current one.
  const setActive = async (a: AddressRecord, on: boolean) => {
    // Success reloads the list.
    try {
      await changes.setActive.run({ id: a.id, on });
    } catch {
      showAlert('Error', 'Failed to update address status');
    }
  };

  // Hides the dialog and leaves the form alone. `useCallback` with no dependencies hands the
  // dialog the same function on each render.
  const closeDialog = useCallback(() => setDialogShown(false), []);

  // Missing names and addresses go through `?? ''` before `String`, since `String(null)` would
  // print "null" on the row.
  const renderAddress = ({ item }: { item: AddressRecord }) => {
    // The flag is read once for the status line, the switch and its label, so the three agree. The
    // switch has no state of its own here: it follows the record in the list.
    const active = isActiveFlag(item.is_active);
    return (
      <View style={styles.row} testID={`address-${item.id}`}>
        <View style={styles.rowBody}>
          <Text style={styles.name}>{String(item.location_name ?? '')}</Text>
          <Text style={styles.full}>{String(item.full_address ?? '')}</Text>
          <Text
            style={styles.status}
            testID={`address-${item.id}-status`}
          >{`Status: ${active ? 'Active' : 'Inactive'}`}</Text>
        </View>
        <View style={styles.actions}>
          <Switch
            value={active}
            onValueChange={(on) => void setActive(item, on)}
            accessibilityLabel={`${String(item.location_name ?? '')}: ${active ? 'Active' : 'Inactive'}`}
            testID={`address-${item.id}-active`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete Address"
            onPress={() => deleteAddress(item)}
            style={styles.delete}
            testID={`address-${item.id}-delete`}
          >
            <MaterialIcons name="delete-outline" size={24} color={Colors.red} />
          </Pressable>
        </View>
      </View>
    );
  };

  // The order of the checks matters: loading, then failed, then the list, so "No addresses found"
  // can appear only after a load that worked. The add bar sits outside them and stays usable
  // throughout; its bottom padding grows with the safe area, for example 12 + 34 = 46. A record
  // without an id gets a key from its position, such as `row-2`.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorAddressListScreen">
      <CustomHeader title={t('my_addresses')} onBack={() => navigation.goBack()} testID="addresses-header" />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={Colors.primary} testID="addresses-spinner" />
        </View>
      ) : failed ? (
        <ScreenState status="failed" onRetry={retry} testID="addresses" />
      ) : (
        <FlatList
          data={addresses}
          keyExtractor={(a, i) => String(a.id ?? `row-${i}`)}
          renderItem={renderAddress}
          contentContainerStyle={addresses.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <Text style={styles.empty} testID="addresses-empty">
              No addresses found
            </Text>
          }
        />
      )}
      <View style={[styles.addBar, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Address"
          onPress={() => setDialogShown(true)}
          style={styles.add}
          testID="addresses-add"
        >
          <MaterialIcons name="add-location-alt" size={20} color={Colors.black} />
          <Text style={styles.addText}>Add Address</Text>
        </Pressable>
      </View>
      <AddAddressDialog
        visible={dialogShown}
        form={form}
        setForm={setForm}
        saving={changes.add.pending}
        onSave={() => void handleAdd()}
        onClose={closeDialog}
      />
    </View>
  );
}

/**
 * `emptyList` lets the content grow to the full height of the list, which is what centres the
 * empty message; `list` only pads the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...typeScale.body, color: Colors.gray2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.gray3,
    padding: 14,
    marginBottom: 12,
  },
  rowBody: { flex: 1 },
  name: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text },
  full: { ...typeScale.small, color: Colors.gray2, marginTop: 2 },
  status: { ...typeScale.small, color: Colors.text, marginTop: 6 },
  actions: { alignItems: 'center', marginLeft: 8 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  addBar: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: Colors.background },
  add: {
    flexDirection: 'row',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { ...typeScale.subtitle, fontWeight: '600', color: Colors.black, marginLeft: 8 },
});
