import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { getRequest, postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CommunityIcons from '../../components/CommunityIcons';
import CustomTextField from '../../components/CustomTextField';
import { getImage } from '../../components/images';
import { useAppWidth } from '../../components/layout';
import MultiSelectDropdown, { type MultiSelectChoice } from '../../components/MultiSelectDropdown';
import type { OptionValue } from '../../components/selection';
import { showAlert } from '../../platform/alert';

import CodeDialog from './CodeDialog';
import FormFooterLink from './FormFooterLink';
import { fieldStyles } from './LabeledField';
import { openLogin } from './openLogin';
import { listField, toOptions } from './options';
import PasswordEye from './PasswordEye';
import { asAnswer } from './session';
import {
  EMAIL_MAX_LENGTH,
  type FieldErrors,
  hasErrors,
  PASSWORD_MAX_LENGTH,
  type SignUpField,
  validateSignUp,
} from './validation';

type Form = {
  name: string;
  email: string;
  phone_no: string;
  password: string;
  category_ids: OptionValue[];
  subcategory_ids: OptionValue[];
  activity_ids: OptionValue[];
  userId?: number | string;
};

const EMPTY_FORM: Form = {
  name: '',
  email: '',
  phone_no: '',
  password: '',
  category_ids: [],
  subcategory_ids: [],
  activity_ids: [],
};

function toChoices(list: unknown): MultiSelectChoice[] {
  return toOptions(list, 'name').map((o) => ({ title: o.label, value: o.value }));
}

/** The older worker registration form: several categories, subcategories and activities. */
export default function SignUp({ navigation }: ScreenProps<'SignUp'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [sending, setSending] = useState(false);
  const [categories, setCategories] = useState<MultiSelectChoice[]>([]);
  const [subcategories, setSubcategories] = useState<MultiSelectChoice[]>([]);
  const [activities, setActivities] = useState<MultiSelectChoice[]>([]);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  // The form as it was at the last press of the register button; its messages are worked out
  // on every drawing, so that they follow a change of language.
  const [checked, setChecked] = useState<Form | null>(null);
  const errors: FieldErrors<SignUpField> = checked ? validateSignUp(checked, t) : {};

  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const c = await getRequest(BASE_URL + API_URLS.CATEGORY_LIST);
        if (live) setCategories(toChoices(listField(c, 'categories')));
        const s = await getRequest(BASE_URL + API_URLS.SUBCATEGORY_LIST);
        if (live) setSubcategories(toChoices(listField(s, 'subcategories')));
        const a = await getRequest(BASE_URL + API_URLS.ACTIVITY_LIST);
        if (live) setActivities(toChoices(listField(a, 'activities')));
      } catch {
        if (live) showAlert('Error', 'Failed to fetch dropdown options.');
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  const set = <K extends keyof Form>(field: K, value: Form[K]) => setForm((f) => ({ ...f, [field]: value }));

  /** Sends the registration (with the earlier `userId`, if any); true when a user id came back. */
  const sendRegistration = async (): Promise<boolean> => {
    try {
      const { userId, ...fields } = form;
      const body = userId === undefined ? fields : { ...fields, userId };
      const answer = asAnswer(await postRequest(BASE_URL + API_URLS.REGISTER_USER, body));
      const newId = answer?.userId;
      if (typeof newId === 'number' || (typeof newId === 'string' && newId !== '')) {
        setForm((f) => ({ ...f, userId: newId }));
        return true;
      }
    } catch {
      // Only the request layer's alert.
    }
    return false;
  };

  const handleSignUp = async () => {
    const found = validateSignUp(form, t);
    setChecked(form);
    if (hasErrors(found)) return;
    setSending(true);
    try {
      if (await sendRegistration()) setDialogShown(true);
    } finally {
      setSending(false);
    }
  };

  const closeDialog = useCallback(() => setDialogShown(false), []);
  const banner = getImage('banner');
  const message = (field: SignUpField) =>
    errors[field] ? (
      <Text style={[fieldStyles.error, styles.message]} testID={`legacy-signup-${field}-error`}>
        {errors[field]}
      </Text>
    ) : null;
  const iconColor = Colors.gray1;

  return (
    <View style={styles.screen} testID="screen-SignUp">
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {banner ? (
            <Image
              source={banner}
              style={{ width: width - 40, height: (width - 40) * 0.5 }}
              resizeMode="contain"
              accessibilityLabel="Torvim"
            />
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            {t('Sign up')}
          </Text>
          <CustomTextField
            placeholder={t('name')}
            value={form.name}
            onChangeText={(v) => set('name', v)}
            icon={<MaterialIcons name="person" size={22} color={iconColor} />}
            testID="legacy-signup-name"
          />
          {message('name')}
          <CustomTextField
            placeholder={t('email')}
            value={form.email}
            onChangeText={(v) => set('email', v)}
            keyboardType="email-address"
            autoCapitalize="none"
            maxLength={EMAIL_MAX_LENGTH}
            icon={<MaterialIcons name="email" size={22} color={iconColor} />}
            testID="legacy-signup-email"
          />
          {message('email')}
          <CustomTextField
            placeholder={t('mobile_no')}
            value={form.phone_no}
            onChangeText={(v) => set('phone_no', v)}
            keyboardType="phone-pad"
            maxLength={10}
            icon={<MaterialIcons name="phone" size={22} color={iconColor} />}
            testID="legacy-signup-phone"
          />
          {message('phone_no')}
          <View style={[styles.multi, { width: width / 1.2 }]}>
            <MultiSelectDropdown
              list={categories}
              title={t('Select categories')}
              icon={<CommunityIcons name="shape" size={22} color={iconColor} />}
              selectedValues={form.category_ids}
              onSelect={(v) => set('category_ids', v)}
              testID="legacy-signup-categories"
            />
            <MultiSelectDropdown
              list={subcategories}
              title={t('Select subcategories')}
              icon={<CommunityIcons name="shape-outline" size={22} color={iconColor} />}
              selectedValues={form.subcategory_ids}
              onSelect={(v) => set('subcategory_ids', v)}
              testID="legacy-signup-subcategories"
            />
            <MultiSelectDropdown
              list={activities}
              title={t('Select activities')}
              icon={<CommunityIcons name="run" size={22} color={iconColor} />}
              selectedValues={form.activity_ids}
              onSelect={(v) => set('activity_ids', v)}
              testID="legacy-signup-activities"
            />
          </View>
          <CustomTextField
            placeholder={t('password')}
            value={form.password}
            onChangeText={(v) => set('password', v)}
            secureTextEntry={!passwordVisible}
            autoCapitalize="none"
            maxLength={PASSWORD_MAX_LENGTH}
            icon={<MaterialIcons name="lock" size={22} color={iconColor} />}
            icon1={
              <PasswordEye
                visible={passwordVisible}
                onToggle={() => setPasswordVisible((v) => !v)}
                testID="legacy-signup-password-eye"
              />
            }
            testID="legacy-signup-password"
          />
          {message('password')}
          <CommonButton
            title={t('register')}
            onPress={handleSignUp}
            disabled={sending}
            loading={sending}
            buttonStyle={[styles.button, { width: width / 1.2 }]}
            testID="legacy-signup-submit"
          />
          <FormFooterLink
            text={t('Already Registered?')}
            link={t('login')}
            onPress={() => openLogin(navigation)}
            testID="legacy-signup-login"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <CodeDialog
        visible={dialogShown}
        phone={form.phone_no}
        userId={form.userId}
        onClose={closeDialog}
        onResend={sendRegistration}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 32 },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, marginVertical: 12 },
  message: { alignSelf: 'stretch', marginHorizontal: '8%' },
  multi: { marginVertical: 6 },
  button: { marginTop: 16 },
});
