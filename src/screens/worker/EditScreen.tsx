import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { getRequest, postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomHeader from '../../components/CustomHeader';
import CustomTextField from '../../components/CustomTextField';
import FontAwesome5Icons from '../../components/FontAwesome5Icons';
import MultiSelectDropdown from '../../components/MultiSelectDropdown';
import SelectField, { type SelectItem } from '../../components/SelectField';
import type { OptionValue } from '../../components/selection';
import { showAlert } from '../../platform/alert';
import DateTimePicker from '../../platform/dateTimePicker';
import { readSessionRecord, type SessionRecord } from '../../state/storage';
import { localHourMinute } from '../../utils/dates';
import { logError } from '../../utils/log';

import {
  chosenDays,
  hasId,
  idList,
  isWorkingOn,
  pickedWorkTime,
  shownWorkTime,
  toOptions,
  toSkillOptions,
  WEEK_DAYS,
  workDaysText,
  type WorkTime,
  workTimeStart,
} from './editProfileRules';

type Id = string | number;

const asObject = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The worker's job profile: category, subcategory, activities, skills, hours, days, working. */
export default function EditScreen({ navigation }: ScreenProps<'EditScreen'>) {
  const { t } = useTranslation();
  const [record, setRecord] = useState<SessionRecord>({});
  const [categories, setCategories] = useState<SelectItem[]>([]);
  const [subcategories, setSubcategories] = useState<SelectItem[]>([]);
  const [activities, setActivities] = useState<SelectItem[]>([]);
  const [skills, setSkills] = useState<SelectItem[]>([]);
  const [categoryId, setCategoryId] = useState<Id | null>(null);
  const [subcategoryId, setSubcategoryId] = useState<Id | null>(null);
  const [activityIds, setActivityIds] = useState<OptionValue[]>([]);
  const [skillIds, setSkillIds] = useState<OptionValue[]>([]);
  const [fromTime, setFromTime] = useState<WorkTime>({ text: '' });
  const [toTime, setToTime] = useState<WorkTime>({ text: '' });
  const [fromShown, setFromShown] = useState(false);
  const [toShown, setToShown] = useState(false);
  const [workDays, setWorkDays] = useState('');
  const [working, setWorking] = useState(true);
  const [saving, setSaving] = useState(false);

  // The profile answer is fresher than the session record: what it carries wins, whichever
  // of the two arrives first.
  const fromProfile = useRef({ from: false, to: false, working: false });
  // Only the answer to the latest choice may fill the dependent lists.
  const subcategoryLoad = useRef(0);
  const subcategoryDetailLoad = useRef(0);

  const fetchSubcategories = useCallback(async (category: Id) => {
    const n = ++subcategoryLoad.current;
    try {
      const res = asObject(
        await getRequest(`${BASE_URL}${API_URLS.SUBCATEGORY_LIST}?category_id=${category}`),
      );
      if (n === subcategoryLoad.current) setSubcategories(toOptions(res.subcategories));
    } catch (error) {
      logError('subcategories not loaded', error);
    }
  }, []);

  const fetchActivitiesAndSkills = useCallback(async (subcategory: Id) => {
    const n = ++subcategoryDetailLoad.current;
    const fetchActivities = async () => {
      try {
        const res = asObject(
          await getRequest(`${BASE_URL}${API_URLS.ACTIVITY_LIST}?subcategory_id=${subcategory}`),
        );
        if (n === subcategoryDetailLoad.current) setActivities(toOptions(res.activities));
      } catch (error) {
        logError('activities not loaded', error);
      }
    };
    const fetchSkills = async () => {
      try {
        const res = asObject(await getRequest(`${BASE_URL}${API_URLS.SKILLS_LIST}${subcategory}`));
        if (n === subcategoryDetailLoad.current) setSkills(toSkillOptions(res.skills));
      } catch (error) {
        logError('skills not loaded', error);
      }
    };
    await Promise.all([fetchActivities(), fetchSkills()]);
  }, []);

  useEffect(() => {
    const fetchCategories = async () => {
      try {
        const res = asObject(await getRequest(BASE_URL + API_URLS.CATEGORY_LIST));
        setCategories(toOptions(res.categories));
      } catch (error) {
        logError('categories not loaded', error);
      }
    };

    const fetchUserProfile = async () => {
      try {
        const p = asObject(await getRequest(BASE_URL + API_URLS.USER_PROFILE));
        setCategoryId(hasId(p.category_id) ? p.category_id : null);
        setSubcategoryId(hasId(p.subcategory_id) ? p.subcategory_id : null);
        setActivityIds(idList(p.activity_ids));
        setSkillIds(idList(p.skill_ids));
        if ('work_days' in p) setWorkDays(workDaysText(p.work_days));
        if (nonEmptyText(p.work_time_from)) {
          fromProfile.current.from = true;
          setFromTime({ text: p.work_time_from });
        }
        if (nonEmptyText(p.work_time_to)) {
          fromProfile.current.to = true;
          setToTime({ text: p.work_time_to });
        }
        if ('is_currently_working' in p) {
          fromProfile.current.working = true;
          setWorking(isWorkingOn(p.is_currently_working));
        }
        if (hasId(p.category_id)) void fetchSubcategories(p.category_id);
        if (hasId(p.subcategory_id)) void fetchActivitiesAndSkills(p.subcategory_id);
      } catch (error) {
        logError('profile not loaded', error);
      }
    };

    const readRecord = async () => {
      try {
        const r = await readSessionRecord();
        setRecord(r);
        if (nonEmptyText(r.work_time_from) && !fromProfile.current.from)
          setFromTime({ text: r.work_time_from });
        if (nonEmptyText(r.work_time_to) && !fromProfile.current.to) setToTime({ text: r.work_time_to });
        if ('is_currently_working' in r && !fromProfile.current.working)
          setWorking(isWorkingOn(r.is_currently_working));
      } catch (error) {
        logError('session record not read', error);
      }
    };

    void fetchCategories();
    void fetchUserProfile();
    void readRecord();
  }, [fetchSubcategories, fetchActivitiesAndSkills]);

  const handleCategoryChange = (value: OptionValue) => {
    setCategoryId(value);
    setSubcategoryId(null);
    setActivityIds([]);
    setSkillIds([]);
    void fetchSubcategories(value);
  };

  const handleSubcategoryChange = (value: OptionValue) => {
    setSubcategoryId(value);
    setActivityIds([]);
    setSkillIds([]);
    void fetchActivitiesAndSkills(value);
  };

  const handleEditProfile = async () => {
    setSaving(true);
    const failed = () => showAlert(t('error'), t('error_updating_profile'));
    try {
      const stored = await readSessionRecord();
      if (!hasId(stored.id)) {
        failed();
        return;
      }
      const res = asObject(
        await postRequest(`${BASE_URL}${API_URLS.USER_EDIT_PROFILE}/${stored.id}`, {
          work_days: workDays,
          work_time_from: fromTime.text,
          work_time_to: toTime.text,
          is_currently_working: working ? 1 : 0,
          category_id: categoryId ?? null,
          subcategory_id: subcategoryId ?? null,
          activity_ids: activityIds,
          skill_ids: skillIds,
        }),
      );
      if (nonEmptyText(res.message)) {
        showAlert(t('success'), t('profile_updated'));
        navigation.goBack();
      }
    } catch (error) {
      logError('profile not saved', error);
      failed();
    } finally {
      setSaving(false);
    }
  };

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

  const dayChoices = WEEK_DAYS.map((day) => ({ title: t(`days.${day.toLowerCase()}`), value: day }));

  return (
    <SafeAreaView style={styles.screen} testID="screen-EditScreen">
      <CustomHeader title={t('editProfile.title')} onBack={() => navigation.goBack()} testID="edit-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
          items={categories}
          value={categoryId}
          onChange={handleCategoryChange}
          placeholder={t('category')}
          testID="edit-category"
        />
        <Text style={styles.label}>{t('subcategory')}</Text>
        <SelectField
          items={subcategories}
          value={subcategoryId}
          onChange={handleSubcategoryChange}
          placeholder={t('subcategory')}
          testID="edit-subcategory"
        />
        <Text style={styles.label}>{t('activity')}</Text>
        <SelectField
          multiple
          items={activities}
          values={activityIds}
          onChange={setActivityIds}
          placeholder={t('activity')}
          testID="edit-activities"
        />
        <Text style={styles.label}>{t('skills')}</Text>
        <SelectField
          multiple
          items={skills}
          values={skillIds}
          onChange={setSkillIds}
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
            setFromShown(false);
            setFromTime(pickedWorkTime(picked));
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
            setToTime(pickedWorkTime(picked));
          }}
          onCancel={() => setToShown(false)}
          testID="edit-to-picker"
        />

        <MultiSelectDropdown
          list={dayChoices}
          title={t('editProfile.workDays')}
          selectedValues={chosenDays(workDays)}
          onSelect={(values) => setWorkDays(values.map(String).join(','))}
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
            onPress={() => setWorking((w) => !w)}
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 40 },
  label: { fontSize: 14, color: Colors.gray1, marginTop: 12, marginBottom: 4 },
  heading: { fontSize: 17, fontWeight: 'bold', color: Colors.text, marginTop: 20, marginBottom: 8 },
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
  timeText: { marginLeft: 3, fontSize: 14, color: Colors.text, flexShrink: 1 },
  placeholder: { color: Colors.grey },
  dash: { marginHorizontal: 12, fontSize: 18, color: Colors.text },
  workingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  workingLabel: { fontSize: 15, color: Colors.text },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  save: { marginTop: 28 },
});
