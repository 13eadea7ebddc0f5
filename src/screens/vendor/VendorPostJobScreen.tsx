import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { getRequest } from '../../api/request';
import { usePostJob } from '../../api/vendorJobs';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomHeader from '../../components/CustomHeader';
import CustomTextField from '../../components/CustomTextField';
import { useAppWidth } from '../../components/layout';
import SelectField from '../../components/SelectField';
import type { OptionValue } from '../../components/selection';
import { applyStoredChoice, type TranslationKey } from '../../i18n';
import { showAlert } from '../../platform/alert';
import DateTimePicker, { withTime } from '../../platform/dateTimePicker';
import {
  checkPermission,
  getCurrentPosition,
  LOCATION_PLATFORM,
  requestPermission,
} from '../../platform/location';
import { readSessionRecord } from '../../state/storage';
import { localHourMinute, shortLocalDate } from '../../utils/dates';
import { logError } from '../../utils/log';

import PostJobLocationDialog from './PostJobLocationDialog';
import {
  activeAddresses,
  type AddressRecord,
  buildPostJobBody,
  EMPTY_POINT,
  firstFailedCheck,
  hasPoint,
  type JobPoint,
  minimumFrom,
  PERMISSION_REQUIRED_ALERT,
  pointOf,
  positionErrorAlert,
} from './postJobChecks';

type Option = { id: OptionValue; name?: string };

function readOptions(list: unknown): Option[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (o): o is Option => o !== null && typeof o === 'object' && (o as Option).id !== undefined,
  );
}

const toItems = (options: Option[]) => options.map((o) => ({ label: String(o.name ?? ''), value: o.id }));

/** The permission path of the platform: check, then ask when not held. */
async function locationGranted(): Promise<boolean> {
  if (LOCATION_PLATFORM === 'other') return false;
  if (await checkPermission()) return true;
  return requestPermission();
}

/** The form on which a vendor posts a job. */
export default function VendorPostJobScreen({ navigation }: ScreenProps<'VendorPostJobScreen'>) {
  const { t } = useTranslation();
  const appWidth = useAppWidth();
  const insets = useSafeAreaInsets();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [neededWhen, setNeededWhen] = useState<Date | undefined>(undefined);
  const [minimum, setMinimum] = useState(() => new Date());
  const [dateShown, setDateShown] = useState(false);
  const [timeShown, setTimeShown] = useState(false);
  const [categories, setCategories] = useState<Option[]>([]);
  const [subcategories, setSubcategories] = useState<Option[]>([]);
  const [activities, setActivities] = useState<Option[]>([]);
  const [categoryId, setCategoryId] = useState<OptionValue | null>(null);
  const [subcategoryId, setSubcategoryId] = useState<OptionValue | null>(null);
  const [chosenActivities, setChosenActivities] = useState<OptionValue[]>([]);
  const [numLabours, setNumLabours] = useState('');
  const [budget, setBudget] = useState('');
  const [torvim, setTorvim] = useState(false);
  const [locationShown, setLocationShown] = useState(false);
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  const [chosenAddressId, setChosenAddressId] = useState<OptionValue | null>(null);
  const [point, setPoint] = useState<JobPoint>(EMPTY_POINT);
  const [locationText, setLocationText] = useState('');

  // A second tap while a post runs is ignored.
  const postJob = usePostJob();
  // The latest category and subcategory asked for; older answers are dropped.
  const categoryAsked = useRef<OptionValue | null>(null);
  const subcategoryAsked = useRef<OptionValue | null>(null);

  useEffect(() => {
    let alive = true;
    const fetchCategories = async () => {
      let sectorId: unknown;
      try {
        sectorId = (await readSessionRecord()).sector_id;
      } catch (error) {
        logError('session record unreadable', error);
      }
      const query = sectorId === undefined || sectorId === null ? '' : `?sector_id=${String(sectorId)}`;
      try {
        const answer = await getRequest(`${BASE_URL}${API_URLS.CATEGORY_LIST}${query}`);
        if (alive) setCategories(readOptions(answer?.categories));
      } catch {
        // The request layer has alerted; the list stays empty.
      }
    };
    const fetchMinJobTime = async () => {
      try {
        const answer: unknown = await getRequest(BASE_URL + API_URLS.VENDOR_MIN_JOB_TIME);
        if (alive) setMinimum((m) => minimumFrom(new Date(), answer) ?? m);
      } catch {
        // The minimum stays at the opening time.
      }
    };
    void fetchCategories();
    void fetchMinJobTime();
    void applyStoredChoice();
    return () => {
      alive = false;
    };
  }, []);

  const fetchSubcategories = async (id: OptionValue) => {
    categoryAsked.current = id;
    setSubcategories([]);
    try {
      const answer = await getRequest(`${BASE_URL}${API_URLS.SUBCATEGORY_LIST}?category_id=${String(id)}`);
      if (categoryAsked.current === id) setSubcategories(readOptions(answer?.subcategories));
    } catch {
      // The request layer has alerted.
    }
  };

  const fetchActivities = async (id: OptionValue) => {
    subcategoryAsked.current = id;
    setActivities([]);
    try {
      const answer = await getRequest(`${BASE_URL}${API_URLS.ACTIVITY_LIST}?subcategory_id=${String(id)}`);
      if (subcategoryAsked.current === id) setActivities(readOptions(answer?.activities));
    } catch {
      // The request layer has alerted.
    }
  };

  const onCategorySelect = (id: OptionValue) => {
    setCategoryId(id);
    setSubcategoryId(null);
    setChosenActivities([]);
    void fetchSubcategories(id);
  };

  const onSubcategorySelect = (id: OptionValue) => {
    setSubcategoryId(id);
    setChosenActivities([]);
    void fetchActivities(id);
  };

  const fetchAddresses = async () => {
    try {
      const answer: unknown = await getRequest(BASE_URL + API_URLS.VENDOR_ADDRESSES);
      setAddresses(activeAddresses(answer));
    } catch {
      // The previous list stays.
    }
  };

  // Asked on each opening of the dialog while no point is chosen. A fix changes nothing on the
  // screen; only failures are reported.
  const requestLocationPermissionAndFetch = async () => {
    let granted = false;
    try {
      granted = await locationGranted();
    } catch (error) {
      logError('location permission', error);
    }
    if (!granted) {
      showAlert(PERMISSION_REQUIRED_ALERT.title, PERMISSION_REQUIRED_ALERT.message);
      return;
    }
    try {
      await getCurrentPosition({ timeout: 5000, maximumAge: 10000 });
    } catch (error) {
      const { title: alertTitle, message } = positionErrorAlert(error);
      showAlert(alertTitle, message);
    }
  };

  const openLocationDialog = () => {
    setLocationShown(true);
    void fetchAddresses();
    if (!hasPoint(point)) void requestLocationPermissionAndFetch();
  };

  const chooseAddress = (a: AddressRecord) => {
    setChosenAddressId(a.id);
    setPoint(pointOf(a));
    setLocationText(a.full_address ?? '');
  };

  const handleSave = async () => {
    if (postJob.running()) return;
    const form = {
      title,
      description,
      neededWhen,
      categoryId,
      subcategoryId,
      activities: chosenActivities,
      numLabours,
      budget,
      torvim,
      point,
      locationText,
    };
    const failed = firstFailedCheck(form);
    if (failed) {
      showAlert(t('error'), failed);
      return;
    }
    try {
      await postJob.post(buildPostJobBody(form));
      showAlert(t('success'), t('job_posted'));
      navigation.goBack();
    } catch {
      showAlert(t('error'), t('error_posting_job'));
    }
  };

  const section = (key: TranslationKey) => (
    <View style={styles.sectionBar}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t(key)}
      </Text>
    </View>
  );

  const locationLabel = t('location', { defaultValue: 'Location' }) || 'Location';
  // As wide as the text fields above it.
  const fieldWidth = appWidth / 1.2;
  const torvimLabel = t('torvim', { defaultValue: 'Torvim' }) || 'Torvim';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorPostJobScreen">
      <CustomHeader title={t('post_job')} onBack={() => navigation.goBack()} testID="post-job-header" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {section('basic_info')}
          <CustomTextField
            placeholder={t('title')}
            value={title}
            onChangeText={setTitle}
            testID="post-job-title"
          />
          <CustomTextField
            placeholder={t('description')}
            value={description}
            onChangeText={setDescription}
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
              onPress={() => setDateShown(true)}
              style={styles.pickButton}
              testID="post-job-date"
            >
              <MaterialIcons name="calendar-today" size={18} color={Colors.gray2} />
              <Text style={styles.pickText}>
                {neededWhen ? shortLocalDate(neededWhen) : t('select_date')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={neededWhen ? localHourMinute(neededWhen) : t('select_time')}
              onPress={() => {
                if (neededWhen) setTimeShown(true);
              }}
              style={styles.pickButton}
              testID="post-job-time"
            >
              <MaterialIcons name="access-time" size={18} color={Colors.gray2} />
              <Text style={styles.pickText}>
                {neededWhen ? localHourMinute(neededWhen) : t('select_time')}
              </Text>
            </Pressable>
          </View>

          {section('categories')}
          <View style={styles.block}>
            <SelectField
              items={toItems(categories)}
              value={categoryId}
              onChange={(v) => onCategorySelect(v)}
              placeholder={t('select_category')}
              searchPlaceholder={t('search')}
              testID="post-job-category"
            />
            <SelectField
              items={toItems(subcategories)}
              value={subcategoryId}
              onChange={(v) => onSubcategorySelect(v)}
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
              items={toItems(activities)}
              values={chosenActivities}
              onChange={setChosenActivities}
              placeholder={t('select_activity')}
              searchPlaceholder={t('search')}
              testID="post-job-activities"
            />
          </View>

          {section('labor')}
          <CustomTextField
            placeholder={t('number_of_labours')}
            value={numLabours}
            onChangeText={setNumLabours}
            keyboardType="numeric"
            testID="post-job-labours"
          />
          <CustomTextField
            placeholder={t('budget')}
            value={budget}
            onChangeText={setBudget}
            keyboardType="numeric"
            testID="post-job-budget"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locationText ? `${locationLabel}: ${locationText}` : locationLabel}
            onPress={openLocationDialog}
            testID="post-job-location"
          >
            {/* Drawn like the text fields, without an input inside the button. */}
            <View style={[styles.locationField, { width: fieldWidth }]}>
              <MaterialIcons name="location-on" size={20} color={Colors.primary2} />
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
              value={torvim}
              onValueChange={setTorvim}
              accessibilityLabel={torvimLabel}
              testID="post-job-torvim"
            />
          </View>

          <View style={styles.block}>
            <CommonButton
              title={t('save_changes')}
              loading={postJob.posting}
              onPress={() => void handleSave()}
              testID="post-job-save"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <DateTimePicker
        mode="date"
        visible={dateShown}
        value={neededWhen ?? minimum}
        minimumDate={minimum}
        onConfirm={(picked) => {
          setNeededWhen(picked);
          setDateShown(false);
          setTimeShown(true);
        }}
        onCancel={() => setDateShown(false)}
        testID="post-job-date-picker"
      />
      <DateTimePicker
        mode="time"
        visible={timeShown}
        is24Hour
        value={neededWhen ?? minimum}
        onConfirm={(picked) => {
          setNeededWhen((prev) => (prev ? withTime(prev, picked) : picked));
          setTimeShown(false);
        }}
        onCancel={() => setTimeShown(false)}
        testID="post-job-time-picker"
      />
      <PostJobLocationDialog
        visible={locationShown}
        addresses={addresses}
        chosenId={chosenAddressId}
        onChoose={chooseAddress}
        onClose={() => setLocationShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { paddingBottom: 40 },
  sectionBar: { backgroundColor: Colors.bgColor, paddingHorizontal: 16, paddingVertical: 10, marginTop: 12 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.text },
  block: { paddingHorizontal: 16, marginTop: 8 },
  gap: { marginTop: 8 },
  pickRow: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 8 },
  pickButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  pickText: { fontSize: 15, color: Colors.text, marginLeft: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    minHeight: 48,
    marginTop: 8,
  },
  switchLabel: { fontSize: 15, color: Colors.text },
  locationField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'center',
    marginVertical: 6,
    minHeight: 52,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
  },
  locationLabel: { fontSize: 12, color: Colors.gray1, marginBottom: 2 },
  locationValue: { fontSize: 15, color: Colors.text },
  locationPlaceholder: { fontSize: 15, color: Colors.gray1 },
});
