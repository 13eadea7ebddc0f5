/*
 * Draws a business registration form whose two groups of text rows and two drop-downs all edit the
 * one form object held by `useVendorRegistration`. A press of the register button reaches
 * `accept`, which keeps that form in `checked` and validates it. Messages are worked out from
 * `checked` and not from the live form, so typing after a press leaves them as they are until the
 * next press. The footer receives the hook's `submit` and `sending` along with the terms state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useCatalogueCascade } from '../../api/catalogue';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import SelectField, { type SelectItem } from '../../components/SelectField';
import { color, space, type } from '../../components/theme';
import { BUSINESS_TERMS_URL } from '../../config';

import { fieldStyles } from './LabeledField';
import { EMPTY_VENDOR_PROFILE_FORM, type VendorProfileForm } from './registrationForms';
import { catalogueItems } from './options';
import RegistrationFooter from './RegistrationFooter';
import RegistrationScreen from './RegistrationScreen';
import { type FieldRow, fieldRow, LabeledFields } from './registrationFields';
import { useTermsAgreement } from './useTermsAgreement';
import { useVendorRegistration } from './useVendorRegistration';
import { type FieldErrors, hasErrors, validateVendorRegister, type VendorRegisterField } from './validation';

/**
 * The lower-case `value` is what goes into `form.gender`; the label is only for show. Changing a
 * value therefore changes the data that is registered, while changing a label does not.
 */
export const GENDER_OPTIONS: SelectItem[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

/** The text rows above the drop-downs and below them, with their labels as written. */
const TOP_ROWS: FieldRow<'name' | 'email' | 'phone_no' | 'company_name'>[] = [
  { ...fieldRow.name('Full name', 'Full name*'), autoCapitalize: 'words' },
  fieldRow.email('Email address'),
  fieldRow.phone('Phone number', 'Phone number*'),
  { field: 'company_name', label: 'Company name*', placeholder: 'Company name', icon: 'apartment' },
];
/**
 * A list apart from `TOP_ROWS` because the sector and gender drop-downs stand between the two
 * groups. The union in `FieldRow` limits which field names a row may use, so a misspelt name fails
 * the type check.
 */
const BOTTOM_ROWS: FieldRow<'password' | 'coupon_code' | 'referral_phone'>[] = [
  fieldRow.password('Password', 'Password*'),
  {
    field: 'coupon_code',
    label: 'Referral code (optional)',
    placeholder: 'Referral code',
    icon: 'card-giftcard',
    autoCapitalize: 'characters',
  },
  {
    field: 'referral_phone',
    placeholder: "Referral Phone's number",
    icon: 'phone-forwarded',
    keyboardType: 'phone-pad',
  },
];
/**
 * Test ID endings for fields whose ID differs from the field name. Fields left out, such as
 * `email` and `password`, go by their own name, as in `vendor-register-email`.
 */
const IDS = {
  phone_no: 'phone',
  company_name: 'company',
  coupon_code: 'coupon',
  referral_phone: 'referral-phone',
};

/** Business registration; on success the business goes on to have its account verified. */
export default function VendorRegister({ navigation }: ScreenProps<'VendorRegister'>) {
  const { t } = useTranslation();
  // The form as it was at the last press of the register button; its messages are worked out
  // on every drawing, so that they follow a change of language.
  const [checked, setChecked] = useState<VendorProfileForm | null>(null);
  // Before the first press `checked` is null and no field shows a message, so an untouched form
  // does not open full of errors.
  const errors: FieldErrors<VendorRegisterField> = checked ? validateVendorRegister(checked, t) : {};
  const terms = useTermsAgreement(BUSINESS_TERMS_URL);
  const { sectors } = useCatalogueCascade({ withSectors: true });
  // `accept` validates the form it is handed and does not read `errors`, which still belongs to
  // the previous press: the `setChecked` call takes effect only at the next drawing. Storing the
  // form comes before the answer, so a refused press also brings up its messages.
  const { form, set, submit, sending } = useVendorRegistration(EMPTY_VENDOR_PROFILE_FORM, navigation, {
    accept: (f) => {
      setChecked(f);
      return !hasErrors(validateVendorRegister(f, t));
    },
  });

  // Spread into both `LabeledFields`, so the two groups share one set of values, one change
  // handler and one set of errors.
  const fieldProps = { values: form, onChange: set, errors, testPrefix: 'vendor-register', ids: IDS };

  // The form holds an empty string for a drop-down without a choice, while `SelectField` is handed
  // null for it; both selects convert on the way in. Sector options pass through `catalogueItems`,
  // which leaves out a sector without an id and gives one without a name an empty label.
  return (
    <RegistrationScreen testID="screen-VendorRegister" contentStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Create account!
      </Text>
      <Text style={styles.subheading}>Create account with your credential to sign up.</Text>
      <LabeledFields rows={TOP_ROWS} {...fieldProps} />
      <View style={styles.select}>
        <Text style={fieldStyles.label}>Sector*</Text>
        <SelectField
          items={catalogueItems(sectors.options, 'sector')}
          value={form.sector_id === '' ? null : form.sector_id}
          onChange={(v) => set('sector_id', v)}
          placeholder="Select sector"
          icon={<MaterialIcons name="business" size={20} color={Colors.gray1} />}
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
      <LabeledFields rows={BOTTOM_ROWS} {...fieldProps} />
      <RegistrationFooter
        terms={terms}
        submitTitle="Register"
        onSubmit={submit}
        sending={sending}
        loginTexts={['Already Registered?', 'Login']}
        loginAsVendor
        testID="vendor-register"
      />
    </RegistrationScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: space.xl, paddingBottom: space.xxl },
  // The page's own title, larger than the type scale's display size.
  heading: { fontSize: 26, fontWeight: 'bold', color: color.text },
  subheading: { fontSize: type.small.fontSize, color: color.textMuted, marginTop: 6, marginBottom: space.md },
  select: { marginVertical: space.sm },
});
