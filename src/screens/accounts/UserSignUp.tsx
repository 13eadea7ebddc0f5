import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { getRequest, postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomHeader from '../../components/CustomHeader';
import SelectField, { type SelectItem } from '../../components/SelectField';
import { type OptionValue, sameOption } from '../../components/selection';
import { WORKER_TERMS_URL } from '../../config';
import { showAlert } from '../../platform/alert';

import CodeDialog from './CodeDialog';
import FormFooterLink from './FormFooterLink';
import LabeledField, { fieldStyles } from './LabeledField';
import { openLogin } from './openLogin';
import { listField, toOptions } from './options';
import PasswordEye from './PasswordEye';
import { asAnswer } from './session';
import TermsAgreement from './TermsAgreement';
import {
  EMAIL_MAX_LENGTH,
  type FieldErrors,
  hasErrors,
  PASSWORD_MAX_LENGTH,
  type UserSignUpField,
  validateUserSignUp,
} from './validation';

type Form = {
  name: string;
  email: string;
  phone_no: string;
  password: string;
  sector_id: OptionValue | '';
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
  sector_id: '',
  category_ids: [],
  subcategory_ids: [],
  activity_ids: [],
};

/** Worker sign-up: contact details, one sector, category and subcategory, then the code dialog. */
export default function UserSignUp({ navigation }: ScreenProps<'UserSignUp'>) {
  const { t } = useTranslation();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [sending, setSending] = useState(false);
  const [sectorOptions, setSectorOptions] = useState<SelectItem[]>([]);
  const [categoryOptions, setCategoryOptions] = useState<SelectItem[]>([]);
  const [subcategoryOptions, setSubcategoryOptions] = useState<SelectItem[]>([]);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  // The form as it was at the last press of the register button; its messages are worked out
  // on every drawing, so that they follow a change of language.
  const [checked, setChecked] = useState<Form | null>(null);
  const errors: FieldErrors<UserSignUpField> = checked ? validateUserSignUp(checked, t) : {};
  const [termsAgreed, setTermsAgreed] = useState(false);
  // Only the answer to the latest request of each list is applied, so a slow answer to an
  // earlier choice cannot overwrite the options of the current one.
  const categoryRequest = useRef(0);
  const subcategoryRequest = useRef(0);

  useEffect(() => {
    getRequest(BASE_URL + API_URLS.SECTORS)
      .then((data) => {
        const sectors = listField(data, 'sectors');
        if (sectors) setSectorOptions(toOptions(sectors, 'sector'));
      })
      .catch(() => showAlert('Error', 'Failed to fetch sectors.'));
    const ticket = ++subcategoryRequest.current;
    getRequest(BASE_URL + API_URLS.SUBCATEGORY_LIST)
      .then((data) => {
        const subcategories = listField(data, 'subcategories');
        if (subcategories && ticket === subcategoryRequest.current) {
          setSubcategoryOptions(toOptions(subcategories, 'name'));
        }
      })
      .catch(() => showAlert('Error', 'Failed to fetch dropdown options.'));
  }, []);

  const set = <K extends keyof Form>(field: K, value: Form[K]) => setForm((f) => ({ ...f, [field]: value }));

  const handleSector = (value: OptionValue) => {
    if (form.sector_id !== '' && sameOption(form.sector_id, value)) return;
    setForm((f) => ({ ...f, sector_id: value, category_ids: [], subcategory_ids: [], activity_ids: [] }));
    setSubcategoryOptions([]);
    subcategoryRequest.current += 1;
    const ticket = ++categoryRequest.current;
    const apply = (options: SelectItem[]) => {
      if (ticket === categoryRequest.current) setCategoryOptions(options);
    };
    getRequest(`${BASE_URL}${API_URLS.CATEGORY_LIST}?sector_id=${value}`)
      .then((data) => apply(toOptions(listField(data, 'categories'), 'name')))
      .catch(() => apply([]));
  };

  const handleCategory = (value: OptionValue) => {
    if (form.category_ids.some((v) => sameOption(v, value))) return;
    setForm((f) => ({ ...f, category_ids: [value], subcategory_ids: [], activity_ids: [] }));
    const ticket = ++subcategoryRequest.current;
    const apply = (options: SelectItem[]) => {
      if (ticket === subcategoryRequest.current) setSubcategoryOptions(options);
    };
    getRequest(`${BASE_URL}${API_URLS.SUBCATEGORY_LIST}?category_id=${value}`)
      .then((data) => apply(toOptions(listField(data, 'subcategories'), 'name')))
      .catch(() => apply([]));
  };

  const handleSubcategory = (value: OptionValue) => set('subcategory_ids', [value]);

  /**
   * Sends the registration, with the `userId` of an earlier answer when there is one (which
   * also has a new code sent); true when the answer holds a user id.
   */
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
      // The request layer has alerted; the form keeps its values.
    }
    return false;
  };

  const handleSignUp = async () => {
    const found = validateUserSignUp(form, t);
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

  return (
    <View style={styles.screen} testID="screen-UserSignUp">
      <CustomHeader title={t('Sign up')} onBack={() => navigation.goBack()} testID="signup-header" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LabeledField
            label={t('name')}
            placeholder={t('name')}
            value={form.name}
            onChangeText={(v) => set('name', v)}
            error={errors.name}
            icon={<MaterialIcons name="person" size={20} color={Colors.gray1} />}
            testID="signup-name"
          />
          <LabeledField
            label={t('email')}
            placeholder={t('email')}
            value={form.email}
            onChangeText={(v) => set('email', v)}
            keyboardType="email-address"
            autoCapitalize="none"
            maxLength={EMAIL_MAX_LENGTH}
            icon={<MaterialIcons name="email" size={20} color={Colors.gray1} />}
            testID="signup-email"
          />
          <LabeledField
            label={t('mobile_no')}
            placeholder={t('mobile_no')}
            value={form.phone_no}
            onChangeText={(v) => set('phone_no', v)}
            error={errors.phone_no}
            keyboardType="phone-pad"
            maxLength={10}
            icon={<MaterialIcons name="phone" size={20} color={Colors.gray1} />}
            testID="signup-phone"
          />
          <View style={styles.select}>
            <Text style={fieldStyles.label}>{t('Select sector')}</Text>
            <SelectField
              items={sectorOptions}
              value={form.sector_id === '' ? null : form.sector_id}
              onChange={handleSector}
              placeholder={t('Select sector')}
              error={errors.sector_id}
              testID="signup-sector"
            />
          </View>
          <View style={styles.select}>
            <Text style={fieldStyles.label}>{t('Select categories')}</Text>
            <SelectField
              items={categoryOptions}
              value={form.category_ids[0] ?? null}
              onChange={handleCategory}
              placeholder={t('Select categories')}
              error={errors.category_ids}
              testID="signup-category"
            />
          </View>
          <View style={styles.select}>
            <Text style={fieldStyles.label}>{t('Select subcategories')}</Text>
            <SelectField
              items={subcategoryOptions}
              value={form.subcategory_ids[0] ?? null}
              onChange={handleSubcategory}
              placeholder={t('Select subcategories')}
              error={errors.subcategory_ids}
              testID="signup-subcategory"
            />
          </View>
          <LabeledField
            label={t('password')}
            placeholder={t('password')}
            value={form.password}
            onChangeText={(v) => set('password', v)}
            error={errors.password}
            secureTextEntry={!passwordVisible}
            maxLength={PASSWORD_MAX_LENGTH}
            autoCapitalize="none"
            icon={<MaterialIcons name="lock" size={20} color={Colors.gray1} />}
            trailing={
              <PasswordEye
                visible={passwordVisible}
                onToggle={() => setPasswordVisible((v) => !v)}
                testID="signup-password-eye"
              />
            }
            testID="signup-password"
          />
          <TermsAgreement
            agreed={termsAgreed}
            onToggle={() => setTermsAgreed((a) => !a)}
            termsUrl={WORKER_TERMS_URL}
            testID="signup-terms"
          />
          <CommonButton
            title={t('register')}
            onPress={handleSignUp}
            disabled={!termsAgreed || sending}
            loading={sending}
            testID="signup-submit"
          />
          <FormFooterLink
            text={t('Already Registered?')}
            link={t('login')}
            onPress={() => openLogin(navigation)}
            testID="signup-login"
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
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  select: { marginVertical: 8 },
});
