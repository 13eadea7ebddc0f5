/*
 * Draws the older business registration form as plain rows with placeholders, and leaves the form
 * state, the sending and the navigation to `useVendorRegistration`. The screen supplies two
 * callbacks: one decides before sending whether the form is complete, the other reports a refused
 * request. Unlike `VendorRegister`, it shows no message beside a field; what is wrong is told in
 * an alert.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { space } from '../../components/theme';
import { showAlert } from '../../platform/alert';

import { EMPTY_VENDOR_FORM } from './registrationForms';
import RegistrationFooter from './RegistrationFooter';
import RegistrationScreen from './RegistrationScreen';
import { fieldRow, PlainFields } from './registrationFields';
import { useVendorRegistration } from './useVendorRegistration';
import { allVendorSignUpFieldsFilled } from './validation';

/** The older business registration form, with office address and coupon code. */
export default function VendorSignUp({ navigation }: ScreenProps<'VendorSignUp'>) {
  const { t } = useTranslation();
  const { form, set, submit, sending } = useVendorRegistration(EMPTY_VENDOR_FORM, navigation, {
    // Returning false stops the submission before any request is made, so the alert has to be
    // shown here. The coupon code may be blank; the other six fields may not.
    accept: (f) => {
      if (allVendorSignUpFieldsFilled(f)) return true;
      showAlert(t('validationError'), t('allFieldsRequired'));
      return false;
    },
    // Comes on top of the alert the request layer has already shown with the server's text, so a
    // refused registration gives two alerts in that order.
    onRefused: () => showAlert(t('error'), t('failedToRegisterVendor')),
  });

  // Each `field` name is both the key in `form` and the ending of the row's test ID, as in
  // `vendor-signup-office_address`. The null for the phone row lifts the ten-digit limit, so a
  // number with a country code and spaces fits.
  return (
    <RegistrationScreen
      testID="screen-VendorSignUp"
      bannerTitle={t('Business Registration')}
      contentStyle={styles.content}
    >
      <PlainFields
        rows={[
          fieldRow.name(t('Name')),
          fieldRow.email(t('Email')),
          // The text field's own default length.
          fieldRow.phone(t('Mobile No'), undefined, null),
          { field: 'company_name', placeholder: t('Company Name'), icon: 'apartment' },
          { field: 'office_address', placeholder: t('Office Address'), icon: 'place' },
          fieldRow.password(t('Password'), undefined, false),
          { field: 'coupon_code', placeholder: t('Coupon Code'), icon: 'card-giftcard' },
        ]}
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
