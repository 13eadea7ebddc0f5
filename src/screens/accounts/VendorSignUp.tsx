import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { space } from '../../components/theme';
import { showAlert } from '../../platform/alert';

import { EMPTY_VENDOR_FORM, type VendorForm } from './registrationForms';
import RegistrationFooter from './RegistrationFooter';
import RegistrationScreen from './RegistrationScreen';
import { type FieldRow, fieldRow, PlainFields } from './registrationFields';
import { useVendorRegistration } from './useVendorRegistration';
import { allVendorSignUpFieldsFilled } from './validation';

type TextField = Exclude<keyof VendorForm, 'device_id'>;

/** The rows with their placeholders as keys of the catalogue; the phone takes the field's default length. */
const FIELDS: FieldRow<TextField>[] = [
  fieldRow.name('Name'),
  fieldRow.email('Email'),
  fieldRow.phone('Mobile No', undefined, null),
  { field: 'company_name', placeholder: 'Company Name', icon: 'apartment' },
  { field: 'office_address', placeholder: 'Office Address', icon: 'place' },
  fieldRow.password('Password', undefined, false),
  { field: 'coupon_code', placeholder: 'Coupon Code', icon: 'card-giftcard' },
];

/** The older business registration form, with office address and coupon code. */
export default function VendorSignUp({ navigation }: ScreenProps<'VendorSignUp'>) {
  const { t } = useTranslation();
  const { form, set, submit, sending } = useVendorRegistration(EMPTY_VENDOR_FORM, navigation, {
    accept: (f) => {
      if (allVendorSignUpFieldsFilled(f)) return true;
      showAlert(t('validationError'), t('allFieldsRequired'));
      return false;
    },
    onRefused: () => showAlert(t('error'), t('failedToRegisterVendor')),
  });

  return (
    <RegistrationScreen
      testID="screen-VendorSignUp"
      bannerTitle={t('Business Registration')}
      contentStyle={styles.content}
    >
      <PlainFields
        rows={FIELDS.map((row) => ({ ...row, placeholder: t(row.placeholder) }))}
        values={form}
        onChange={set}
        testPrefix="vendor-signup"
      />
      <RegistrationFooter
        submitTitle={t('Register')}
        onSubmit={submit}
        sending={sending}
        wide
        loginAsVendor
        testID="vendor-signup"
      />
    </RegistrationScreen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: space.xxl },
});
