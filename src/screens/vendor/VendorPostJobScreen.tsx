/*
 * Lays out the job posting form and connects its inputs to useJobForm, which holds the values, the
 * option lists, the schedule, the location and the save. Input flows from a field to a setter of
 * the hook and comes back as a new value on the next render, so the screen keeps no state itself.
 * The date picker, time picker and location dialog stay mounted beside the scrolling form and
 * appear when the hook's flags say so. After a successful post the hook leaves the screen through
 * the callback it was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import FormScroll from '../../components/FormScroll';
import CommonButton from '../../components/CommonButton';
import CustomHeader from '../../components/CustomHeader';
import CustomTextField from '../../components/CustomTextField';
import { useAppWidth } from '../../components/layout';
import SelectField from '../../components/SelectField';
import { color, type as typeScale } from '../../components/theme';
import type { TranslationKey } from '../../i18n';
import DateTimePicker from '../../platform/dateTimePicker';
import { localHourMinute, shortLocalDate } from '../../utils/dates';

import PostJobLocationDialog from './PostJobLocationDialog';
import { useJobForm } from './useJobForm';
import TorvimReach from './TorvimReach';

/** The form on which a vendor posts a job. */
export default function VendorPostJobScreen({ navigation }: ScreenProps<'VendorPostJobScreen'>) {
  const { t } = useTranslation();
  // Needed for the location button, which has no input of its own to take a width from. The
  // division further down turns an app width of 360 into a field of 300.
  const appWidth = useAppWidth();
  const insets = useSafeAreaInsets();
  // The hook gets the way back as a callback and so needs no navigation object. On a failed post
  // the screen stays open with what was typed.
  const form = useJobForm(() => navigation.goBack());
  const { fields, schedule, location } = form;
  // Empty until a day has been chosen. Both schedule buttons read this one value, so they change
  // together from their prompts to a date and a time. While it is empty, the pickers open at
  // schedule.minimum instead.
  const { neededWhen } = schedule;
  // When this is empty, the location button shows its label as a grey placeholder. Once an address
  // is chosen, the label moves above the text as a small caption, and screen readers hear both,
  // for example "Location: Kothrud, Pune".
  const locationText = location.text;

  // Draws the coloured bar that opens a part of the form. Typing the argument as TranslationKey
  // lets the compiler reject a heading that has no translation key. The header role lets screen
  // reader users jump from one part to the next.
  const section = (key: TranslationKey) => (
    <View style={styles.sectionBar}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t(key)}
      </Text>
    </View>
  );

  // Two fallbacks for two cases: defaultValue covers a key that is absent, and the || covers a
  // translation that exists but is an empty string.
  const locationLabel = t('location', { defaultValue: 'Location' }) || 'Location';
  // As wide as the text fields above it.
  const fieldWidth = appWidth / 1.2;
  // Shared by the visible text and the switch's accessibility label, because the Text beside a
  // Switch is not linked to it for screen readers.
  const torvimLabel = t('torvim', { defaultValue: 'Torvim' }) || 'Torvim';

  // The pickers and the dialog sit outside FormScroll, so they do not scroll with the fields or
  // take up room among them. Just the date picker is given minimumDate; the time picker receives
  // the minimum as a starting value and sets no lower limit here. Activities are a multiple choice
  // and use values with a list, while category and subcategory use a single value. TorvimReach is
  // handed the switch, address and subcategory, so it follows changes to those three. The void
  // before form.save() marks its promise as deliberately not awaited, and form.posting puts the
  // button in its loading state meanwhile.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorPostJobScreen">
      <CustomHeader title={t('post_job')} onBack={() => navigation.goBack()} testID="post-job-header" />
      <FormScroll contentContainerStyle={styles.content}>
        {section('basic_info')}
        <CustomTextField
          placeholder={t('title')}
          value={fields.title}
          onChangeText={form.set.title}
          testID="post-job-title"
        />
        <CustomTextField
          placeholder={t('description')}
          value={fields.description}
          onChangeText={form.set.description}
          maxLength={2000}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          testID="post-job-description"
        />

        {section('schedule')}
        <View style={styles.pickRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={neededWhen ? shortLocalDate(neededWhen) : t('select_date')}
            onPress={schedule.openDate}
            style={styles.pickButton}
            testID="post-job-date"
          >
            <MaterialIcons name="calendar-today" size={18} color={color.textMuted} />
            <Text style={styles.pickText}>{neededWhen ? shortLocalDate(neededWhen) : t('select_date')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={neededWhen ? localHourMinute(neededWhen) : t('select_time')}
            onPress={schedule.openTime}
            style={styles.pickButton}
            testID="post-job-time"
          >
            <MaterialIcons name="access-time" size={18} color={color.textMuted} />
            <Text style={styles.pickText}>{neededWhen ? localHourMinute(neededWhen) : t('select_time')}</Text>
          </Pressable>
        </View>

        {section('categories')}
        <View style={styles.block}>
          <SelectField
            items={form.items.categories}
            value={fields.categoryId}
            onChange={form.chooseCategory}
            placeholder={t('select_category')}
            searchPlaceholder={t('search')}
            testID="post-job-category"
          />
          <SelectField
            items={form.items.subcategories}
            value={fields.subcategoryId}
            onChange={form.chooseSubcategory}
            placeholder={t('select_subcategory')}
            searchPlaceholder={t('search')}
            testID="post-job-subcategory"
            style={styles.gap}
          />
        </View>

        {section('activities')}
        <View style={styles.block}>
          <SelectField
            multiple
            items={form.items.activities}
            values={form.activities.chosen}
            onChange={form.activities.set}
            placeholder={t('select_activity')}
            searchPlaceholder={t('search')}
            testID="post-job-activities"
          />
        </View>

        {section('labor')}
        <CustomTextField
          placeholder={t('number_of_labours')}
          value={fields.numLabours}
          onChangeText={form.set.numLabours}
          keyboardType="numeric"
          testID="post-job-labours"
        />
        <CustomTextField
          placeholder={t('budget')}
          value={fields.budget}
          onChangeText={form.set.budget}
          keyboardType="numeric"
          testID="post-job-budget"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={locationText ? `${locationLabel}: ${locationText}` : locationLabel}
          onPress={location.open}
          testID="post-job-location"
        >
          {/* Drawn like the text fields, without an input inside the button. */}
          <View style={[styles.locationField, { width: fieldWidth }]}>
            <MaterialIcons name="location-on" size={20} color={color.accent} />
            <View style={styles.flex}>
              {locationText ? <Text style={styles.locationLabel}>{locationLabel}</Text> : null}
              <Text
                style={locationText ? styles.locationValue : styles.locationPlaceholder}
                numberOfLines={2}
              >
                {locationText || locationLabel}
              </Text>
            </View>
          </View>
        </Pressable>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{torvimLabel}</Text>
          <Switch
            value={fields.torvim}
            onValueChange={form.setTorvim}
            accessibilityLabel={torvimLabel}
            testID="post-job-torvim"
          />
        </View>
        <TorvimReach on={fields.torvim} addressId={location.chosenId} subcategoryId={fields.subcategoryId} />

        <View style={styles.block}>
          <CommonButton
            title={t('save_changes')}
            loading={form.posting}
            onPress={() => void form.save()}
            testID="post-job-save"
          />
        </View>
      </FormScroll>

      <DateTimePicker
        mode="date"
        visible={schedule.dateShown}
        value={neededWhen ?? schedule.minimum}
        minimumDate={schedule.minimum}
        onConfirm={schedule.confirmDate}
        onCancel={schedule.cancelDate}
        testID="post-job-date-picker"
      />
      <DateTimePicker
        mode="time"
        visible={schedule.timeShown}
        is24Hour
        value={neededWhen ?? schedule.minimum}
        onConfirm={schedule.confirmTime}
        onCancel={schedule.cancelTime}
        testID="post-job-time-picker"
      />
      <PostJobLocationDialog
        visible={location.shown}
        addresses={location.addresses}
        chosenId={location.chosenId}
        onChoose={location.choose}
        onClose={location.close}
      />
    </View>
  );
}

/**
 * The flex style gives the location text the width left beside the icon, so a long address wraps
 * to its two lines instead of running past the edge. The location field is centred by alignSelf,
 * since its width is set inline and is narrower than the screen. Minimum heights are used in place
 * of fixed ones, so rows can grow with larger system fonts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  flex: { flex: 1 },
  content: { paddingBottom: 40 },
  sectionBar: {
    backgroundColor: color.surfaceWarm,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 12,
  },
  sectionTitle: { ...typeScale.body, fontWeight: 'bold', color: color.text },
  block: { paddingHorizontal: 16, marginTop: 8 },
  gap: { marginTop: 8 },
  pickRow: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 8 },
  pickButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  pickText: { ...typeScale.body, color: color.text, marginLeft: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    minHeight: 48,
    marginTop: 8,
  },
  switchLabel: { ...typeScale.body, color: color.text },
  locationField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'center',
    marginVertical: 6,
    minHeight: 52,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  locationLabel: { ...typeScale.caption, color: Colors.gray1, marginBottom: 2 },
  locationValue: { ...typeScale.body, color: color.text },
  locationPlaceholder: { ...typeScale.body, color: Colors.gray1 },
});
