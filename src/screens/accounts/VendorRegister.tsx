import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { getRequest, postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import SelectField, { type SelectItem } from '../../components/SelectField';
import type { OptionValue } from '../../components/selection';
import { BUSINESS_TERMS_URL } from '../../config';
import { showAlert } from '../../platform/alert';
import { getUniqueId } from '../../platform/device';
import { logError } from '../../utils/log';
import { storeRegistrationToken } from '../../state/session';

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
  validateVendorRegister,
  type VendorRegisterField,
} from './validation';

type Form = {
  name: string;
  email: string;
  phone_no: string;
  company_name: string;
  office_address: string;
  password: string;
  coupon_code: string;
  device_id: string;
  country: string;
  gender: OptionValue | '';
  sector_id: OptionValue | '';
  referral_phone: string;
};

const EMPTY_FORM: Form = {
  name: '',
  email: '',
  phone_no: '',
  company_name: '',
  office_address: '',
  password: '',
  coupon_code: '',
  device_id: '',
  country: '',
  gender: '',
  sector_id: '',
  referral_phone: '',
};

export const GENDER_OPTIONS: SelectItem[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

/** Business registration; on success the business goes on to have its account verified. */
export default function VendorRegister({ navigation }: ScreenProps<'VendorRegister'>) {
  const { t } = useTranslation();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [sectorOptions, setSectorOptions] = useState<SelectItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The form as it was at the last press of the register button; its messages are worked out
  // on every drawing, so that they follow a change of language.
  const [checked, setChecked] = useState<Form | null>(null);
  const errors: FieldErrors<VendorRegisterField> = checked ? validateVendorRegister(checked, t) : {};
  const [termsAgreed, setTermsAgreed] = useState(false);

  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const id = await getUniqueId();
        if (live) setForm((f) => ({ ...f, device_id: id }));
      } catch (e) {
        logError(e);
      }
      try {
        const sectors = listField(await getRequest(BASE_URL + API_URLS.SECTORS), 'sectors');
        if (live && sectors) setSectorOptions(toOptions(sectors, 'sector'));
      } catch {
        // The request layer's alert is the only sign; the list stays empty.
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  const set = <K extends keyof Form>(field: K, value: Form[K]) => setForm((f) => ({ ...f, [field]: value }));

  const handleSignUp = async () => {
    const found = validateVendorRegister(form, t);
    setChecked(form);
    if (hasErrors(found)) return;
    setLoading(true);
    try {
      const answer = asAnswer(await postRequest(BASE_URL + API_URLS.VENDOR_REGISTER, form));
      const vendorId = answer?.vendor_id;
      if (answer && vendorId !== undefined && vendorId !== null && vendorId !== '') {
        await storeRegistrationToken(answer);
        showAlert(t('success'), t('vendorRegistered'));
        navigation.replace('VendorVerifyOrPay', { vendor_id: vendorId as number | string });
      }
    } catch (e) {
      // A failed request has been alerted by the request layer; the form keeps its values.
      if (!(e instanceof Error && e.name === 'RequestFailure')) logError(e);
    } finally {
      setLoading(false);
    }
  };

  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={20} color={Colors.gray1} />
  );

  return (
    <View style={styles.screen} testID="screen-VendorRegister">
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            Create account!
          </Text>
          <Text style={styles.subheading}>Create account with your credential to sign up.</Text>
          <LabeledField
            label="Full name*"
            placeholder="Full name"
            value={form.name}
            onChangeText={(v) => set('name', v)}
            autoCapitalize="words"
            error={errors.name}
            icon={icon('person')}
            testID="vendor-register-name"
          />
          <LabeledField
            label="Email address"
            placeholder="Email address"
            value={form.email}
            onChangeText={(v) => set('email', v)}
            keyboardType="email-address"
            autoCapitalize="none"
            maxLength={EMAIL_MAX_LENGTH}
            icon={icon('email')}
            testID="vendor-register-email"
          />
          <LabeledField
            label="Phone number*"
            placeholder="Phone number"
            value={form.phone_no}
            onChangeText={(v) => set('phone_no', v)}
            keyboardType="phone-pad"
            maxLength={10}
            error={errors.phone_no}
            icon={icon('phone')}
            testID="vendor-register-phone"
          />
          <LabeledField
            label="Company name*"
            placeholder="Company name"
            value={form.company_name}
            onChangeText={(v) => set('company_name', v)}
            error={errors.company_name}
            icon={icon('apartment')}
            testID="vendor-register-company"
          />
          <View style={styles.select}>
            <Text style={fieldStyles.label}>Sector*</Text>
            <SelectField
              items={sectorOptions}
              value={form.sector_id === '' ? null : form.sector_id}
              onChange={(v) => set('sector_id', v)}
              placeholder="Select sector"
              icon={icon('business')}
              error={errors.sector_id}
              testID="vendor-register-sector"
            />
          </View>
          <View style={styles.select}>
            <Text style={fieldStyles.label}>Gender</Text>
            <SelectField
              items={GENDER_OPTIONS}
              value={form.gender === '' ? null : form.gender}
              onChange={(v) => set('gender', v)}
              placeholder="Gender"
              testID="vendor-register-gender"
            />
          </View>
          <LabeledField
            label="Password*"
            placeholder="Password"
            value={form.password}
            onChangeText={(v) => set('password', v)}
            secureTextEntry={!passwordVisible}
            autoCapitalize="none"
            maxLength={PASSWORD_MAX_LENGTH}
            error={errors.password}
            icon={icon('lock')}
            trailing={
              <PasswordEye
                visible={passwordVisible}
                onToggle={() => setPasswordVisible((v) => !v)}
                testID="vendor-register-password-eye"
              />
            }
            testID="vendor-register-password"
          />
          <LabeledField
            label="Referral code (optional)"
            placeholder="Referral code"
            value={form.coupon_code}
            onChangeText={(v) => set('coupon_code', v)}
            autoCapitalize="characters"
            icon={icon('card-giftcard')}
            testID="vendor-register-coupon"
          />
          <LabeledField
            label="Referral Phone's number"
            placeholder="Referral Phone's number"
            value={form.referral_phone}
            onChangeText={(v) => set('referral_phone', v)}
            keyboardType="phone-pad"
            icon={icon('phone-forwarded')}
            testID="vendor-register-referral-phone"
          />
          <TermsAgreement
            agreed={termsAgreed}
            onToggle={() => setTermsAgreed((a) => !a)}
            termsUrl={BUSINESS_TERMS_URL}
            testID="vendor-register-terms"
          />
          <CommonButton
            title="Register"
            onPress={handleSignUp}
            disabled={loading || !termsAgreed}
            loading={loading}
            testID="vendor-register-submit"
          />
          <FormFooterLink
            text="Already Registered?"
            link="Login"
            onPress={() => openLogin(navigation, true)}
            testID="vendor-register-login"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  heading: { fontSize: 26, fontWeight: 'bold', color: Colors.text },
  subheading: { fontSize: 14, color: Colors.gray2, marginTop: 6, marginBottom: 12 },
  select: { marginVertical: 8 },
});
