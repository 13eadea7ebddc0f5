/*
 * Shows the worker's job profile as a form and saves it. useProfileForm holds the values, the
 * choices and the body to send; this screen keeps only whether each time picker is open and
 * whether a save is running. Name, email and phone are drawn from the record for reading, and
 * typing in them changes nothing. Work times pass through three helpers: pickedWorkTime makes the
 * text to save, shownWorkTime the text on screen, and workTimeStart the Date a picker opens at. A
 * save that succeeds alerts and goes back; otherwise the screen stays open with its values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSaveProfile } from '../../api/profile';
import { isOfflineFailure } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomHeader from '../../components/CustomHeader';
import CustomTextField from '../../components/CustomTextField';
import FontAwesome5Icons from '../../components/FontAwesome5Icons';
import FormScroll from '../../components/FormScroll';
import MultiSelectDropdown from '../../components/MultiSelectDropdown';
import SelectField from '../../components/SelectField';
import { showAlert } from '../../platform/alert';
import DateTimePicker from '../../platform/dateTimePicker';
import { getSession } from '../../state/session';
import { localHourMinute } from '../../utils/dates';
import { logError } from '../../utils/log';
import { type as typeScale } from '../../components/theme';

import {
  chosenDays,
  DAY_KEYS,
  hasId,
  pickedWorkTime,
  shownWorkTime,
  WEEK_DAYS,
  workTimeStart,
} from './editProfileRules';
import { useProfileForm } from './useProfileForm';

/** The worker's job profile: category, subcategory, activities, skills, hours, days, working. */
export default function EditScreen({ navigation }: ScreenProps<'EditScreen'>) {
  const { t } = useTranslation();
  const form = useProfileForm();
  // record supplies the read-only fields; the other four are current form values, changed only
  // through the setters on form.
  const { record, fromTime, toTime, workDays, working } = form;
  const saveProfile = useSaveProfile();
  // Disables the save button while a request is running, so a second tap does not send the profile
  // again.
  const saving = saveProfile.isPending;
  // Both pickers stay mounted and are opened by their own flag, so each one has to be closed on
  // confirm as well as on cancel.
  const [fromShown, setFromShown] = useState(false);
  const [toShown, setToShown] = useState(false);

  // Ends in one of four ways: no usable id gives the error alert and sends nothing; a truthy
  // result gives the success alert and goes back; a falsy result leaves the screen as it is; a
  // thrown error is logged and, unless the phone was offline, alerted.
  const handleEditProfile = async () => {
    const failed = () => showAlert(t('error'), t('error_updating_profile'));
    // Read from the session at the moment of the press, because the request is addressed by this
    // id. Without a stored record it is undefined and the save stops at the check below.
    const userId = getSession().record?.id;
    if (!hasId(userId)) {
      failed();
      return;
    }
    try {
      // mutateAsync is awaited so that a failed request lands in the catch below and goBack runs
      // only after the answer. The body is the one from the render in which the button was
      // pressed.
      if (await saveProfile.mutateAsync({ userId, body: form.body })) {
        showAlert(t('success'), t('profile_updated'));
        navigation.goBack();
      }
    } catch (error) {
      logError('profile not saved', error);
      // The general alert comes on top of one the request layer may have shown: a 500 answer with
      // "db down" gives that message first and this one second. An offline failure gets no alert
      // from this screen.
      if (!isOfflineFailure(error)) failed();
    }
  };

  // A function called during render, not a component, so it must not use hooks. With a value, the
  // label read aloud is the placeholder followed by the time; with an empty one, the placeholder
  // stands in for both the label and the visible text, drawn in grey.
  const timeField = (value: string, placeholder: string, open: () => void, testID: string, icon: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${placeholder} ${value}` : placeholder}
      onPress={open}
      style={styles.timeField}
      testID={testID}
    >
      {icon ? <MaterialIcons name="access-time" size={16} color={Colors.gray1} /> : null}
      <Text style={[styles.timeText, !value && styles.placeholder]} numberOfLines={1}>
        {value || placeholder}
      </Text>
    </Pressable>
  );

  // Only the title is translated. The value stays the WEEK_DAYS entry, so the saved text, such as
  // "Monday,Friday", is the same in every app language.
  const dayChoices = WEEK_DAYS.map((day) => ({ title: t(DAY_KEYS[day]), value: day }));

  return (
    <SafeAreaView style={styles.screen} testID="screen-EditScreen">
      <CustomHeader title={t('editProfile.title')} onBack={() => navigation.goBack()} testID="edit-header" />
      <FormScroll contentContainerStyle={styles.content}>
        <CustomTextField
          placeholder={t('editProfile.name')}
          value={record.name ?? ''}
          onChangeText={() => undefined}
          validate={[]}
          icon={<MaterialIcons name="person" size={20} color={Colors.gray1} />}
          testID="edit-name"
        />
        <CustomTextField
          placeholder={t('editProfile.email')}
          value={record.email ?? ''}
          editable={false}
          validate={[]}
          testID="edit-email"
        />
        <CustomTextField
          placeholder={t('editProfile.mobileNo')}
          value={record.phone_no ?? ''}
          onChangeText={() => undefined}
          validate={[]}
          icon={<MaterialIcons name="phone" size={20} color={Colors.gray1} />}
          testID="edit-phone"
        />

        <Text style={styles.label}>{t('category')}</Text>
        <SelectField
          items={form.categories}
          value={form.categoryId}
          onChange={form.chooseCategory}
          placeholder={t('category')}
          testID="edit-category"
        />
        <Text style={styles.label}>{t('subcategory')}</Text>
        <SelectField
          items={form.subcategories}
          value={form.subcategoryId}
          onChange={form.chooseSubcategory}
          placeholder={t('subcategory')}
          testID="edit-subcategory"
        />
        <Text style={styles.label}>{t('activity')}</Text>
        <SelectField
          multiple
          items={form.activities}
          values={form.activityIds}
          onChange={form.setActivityIds}
          placeholder={t('activity')}
          testID="edit-activities"
        />
        <Text style={styles.label}>{t('skills')}</Text>
        <SelectField
          multiple
          items={form.skills}
          values={form.skillIds}
          onChange={form.setSkillIds}
          placeholder={t('skills')}
          testID="edit-skills"
        />

        <Text style={styles.heading}>{t('editProfile.workTime')}</Text>
        <View style={styles.timeRow}>
          {timeField(
            shownWorkTime(fromTime, localHourMinute),
            t('from'),
            () => setFromShown(true),
            'edit-from',
            true,
          )}
          <Text style={styles.dash}>-</Text>
          {timeField(
            shownWorkTime(toTime, localHourMinute),
            t('To'),
            () => setToShown(true),
            'edit-to',
            false,
          )}
        </View>
        <DateTimePicker
          mode="time"
          visible={fromShown}
          value={workTimeStart(fromTime)}
          onConfirm={(picked) => {
            // The picker's visibility is controlled from here, so it stays open until this flag is
            // cleared.
            setFromShown(false);
            // The form keeps text, not a Date: a pick of 14:05 is stored as "02:05 PM" in ASCII
            // digits. Storing what the screen shows instead would save the digits of the phone's
            // locale, which differ on a Marathi or Bengali phone.
            form.setFromTime(pickedWorkTime(picked));
          }}
          onCancel={() => setFromShown(false)}
          testID="edit-from-picker"
        />
        <DateTimePicker
          mode="time"
          visible={toShown}
          value={workTimeStart(toTime)}
          onConfirm={(picked) => {
            setToShown(false);
            // Converted in the same way as the start time but stored separately, so confirming one
            // leaves the other as it was.
            form.setToTime(pickedWorkTime(picked));
          }}
          onCancel={() => setToShown(false)}
          testID="edit-to-picker"
        />

        <MultiSelectDropdown
          list={dayChoices}
          title={t('editProfile.workDays')}
          selectedValues={chosenDays(workDays)}
          onSelect={(values) => form.setWorkDays(values.map(String).join(','))}
          icon={<MaterialIcons name="calendar-today" size={20} color={Colors.gray1} />}
          testID="edit-days"
        />

        <View style={styles.workingRow}>
          <Text style={styles.workingLabel}>{t('editProfile.isCurrentlyWorking')}</Text>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={t('editProfile.isCurrentlyWorking')}
            accessibilityState={{ checked: working }}
            aria-checked={working}
            onPress={() => form.setWorking((w) => !w)}
            hitSlop={8}
            style={styles.toggle}
            testID="edit-working"
          >
            <FontAwesome5Icons
              name={working ? 'toggle-on' : 'toggle-off'}
              size={32}
              color={working ? Colors.primary : Colors.grey}
            />
          </Pressable>
        </View>

        <CommonButton
          title={t('editProfile.edit')}
          onPress={() => void handleEditProfile()}
          disabled={saving}
          buttonStyle={styles.save}
          testID="edit-save"
        />
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * The time fields and the working switch are at least 44 units high to be easy to tap; with its
 * hitSlop of 8 on each side, the switch responds over at least 60 by 60. In a time field the
 * placeholder style is listed after timeText, so its grey replaces the normal text colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 40 },
  label: { ...typeScale.small, color: Colors.gray1, marginTop: 12, marginBottom: 4 },
  heading: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, marginTop: 20, marginBottom: 8 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  timeField: {
    width: 100,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    paddingHorizontal: 2,
  },
  // Small enough that a time with "am"/"pm" fits beside the clock in 100 units.
  timeText: { marginLeft: 3, ...typeScale.small, color: Colors.text, flexShrink: 1 },
  placeholder: { color: Colors.grey },
  dash: { marginHorizontal: 12, ...typeScale.title, color: Colors.text },
  workingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  workingLabel: { ...typeScale.body, color: Colors.text },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  save: { marginTop: 28 },
});
