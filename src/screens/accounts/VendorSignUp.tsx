import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomTextField from '../../components/CustomTextField';
import { getImage } from '../../components/images';
import { useAppWidth } from '../../components/layout';
import { showAlert } from '../../platform/alert';
import { getUniqueId } from '../../platform/device';
import { logError } from '../../utils/log';
import { storeRegistrationToken } from '../../state/session';

import FormFooterLink from './FormFooterLink';
import { openLogin } from './openLogin';
import { asAnswer } from './session';
import { allVendorSignUpFieldsFilled, EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './validation';

type Form = {
  name: string;
  email: string;
  phone_no: string;
  company_name: string;
  office_address: string;
  password: string;
  coupon_code: string;
  device_id: string;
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
};

type TextField = Exclude<keyof Form, 'device_id'>;

// Fields without a length of their own take the text field's default.
const FIELDS: {
  field: TextField;
  placeholder: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  maxLength?: number;
}[] = [
  { field: 'name', placeholder: 'Name', icon: 'person' },
  { field: 'email', placeholder: 'Email', icon: 'email', maxLength: EMAIL_MAX_LENGTH },
  { field: 'phone_no', placeholder: 'Mobile No', icon: 'phone' },
  { field: 'company_name', placeholder: 'Company Name', icon: 'apartment' },
  { field: 'office_address', placeholder: 'Office Address', icon: 'place' },
  { field: 'password', placeholder: 'Password', icon: 'lock', maxLength: PASSWORD_MAX_LENGTH },
  { field: 'coupon_code', placeholder: 'Coupon Code', icon: 'card-giftcard' },
];

/** The older business registration form, with office address and coupon code. */
export default function VendorSignUp({ navigation }: ScreenProps<'VendorSignUp'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    let live = true;
    getUniqueId()
      .then((id) => {
        if (live) setForm((f) => ({ ...f, device_id: id }));
      })
      .catch((e: unknown) => logError(e));
    return () => {
      live = false;
    };
  }, []);

  const handleSignUp = async () => {
    if (!allVendorSignUpFieldsFilled(form)) {
      showAlert(t('validationError'), t('allFieldsRequired'));
      return;
    }
    setSending(true);
    try {
      const answer = asAnswer(await postRequest(BASE_URL + API_URLS.VENDOR_REGISTER, form));
      const vendorId = answer?.vendor_id;
      if (answer && vendorId !== undefined && vendorId !== null && vendorId !== '') {
        await storeRegistrationToken(answer);
        showAlert(t('success'), t('vendorRegistered'));
        navigation.replace('VendorVerifyOrPay', { vendor_id: vendorId as number | string });
      }
    } catch (e) {
      if (e instanceof Error && e.name === 'RequestFailure')
        showAlert(t('error'), t('failedToRegisterVendor'));
      else logError(e);
    } finally {
      setSending(false);
    }
  };

  const banner = getImage('banner');

  return (
    <View style={styles.screen} testID="screen-VendorSignUp">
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
            {t('Business Registration')}
          </Text>
          {FIELDS.map(({ field, placeholder, icon, maxLength }) => (
            <CustomTextField
              key={field}
              placeholder={t(placeholder)}
              value={form[field]}
              onChangeText={(v) => setForm((f) => ({ ...f, [field]: v }))}
              secureTextEntry={field === 'password'}
              maxLength={maxLength}
              keyboardType={
                field === 'email' ? 'email-address' : field === 'phone_no' ? 'phone-pad' : 'default'
              }
              autoCapitalize={field === 'email' || field === 'password' ? 'none' : undefined}
              icon={<MaterialIcons name={icon} size={22} color={Colors.gray1} />}
              testID={`vendor-signup-${field}`}
            />
          ))}
          <CommonButton
            title={t('Register')}
            onPress={handleSignUp}
            disabled={sending}
            loading={sending}
            buttonStyle={[styles.button, { width: width / 1.2 }]}
            testID="vendor-signup-submit"
          />
          <FormFooterLink
            text={t('Already Registered?')}
            link={t('login')}
            onPress={() => openLogin(navigation, true)}
            testID="vendor-signup-login"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 32 },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, marginVertical: 12 },
  button: { marginTop: 16 },
});
