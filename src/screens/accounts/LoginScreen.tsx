/*
 * Takes a phone number and a password, signs in through `useSignIn` and moves on to verification,
 * the business dashboard or the worker's Home. `handleLogin` checks the fields and starts the
 * mutation; the callback given to `useSignIn` receives the outcome and settles the language, then
 * push, then the navigation. The flag `vendorMode` is sent with the sign-in and also picks the
 * footer's texts and link and the parameter passed on to recovery.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSignIn } from '../../api/accounts';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import FormScroll from '../../components/FormScroll';
import CommonButton from '../../components/CommonButton';
import CustomTextField from '../../components/CustomTextField';
import { getImage } from '../../components/images';
import { useAppWidth } from '../../components/layout';
import { useTheme } from '../../components/useTheme';
import { adoptSignedOutChoice } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { pushLogin } from '../../push/pushService';
import { logError } from '../../utils/log';
import { type as typeScale } from '../../components/theme';

import LanguageChip from './LanguageChip';
import { vendorParam } from './openLogin';
import PasswordField from './PasswordField';

/** Sign-in with phone number and password, as a worker or (route parameter `isVendor`) a business. */
export default function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const width = useAppWidth();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // `undefined` means that the route says nothing about the mode, which is different from an
  // explicit `false`.
  const isVendorParam = vendorParam(route.params);
  // The mode is taken from the parameter already for the first drawing, so a business sign-in
  // does not flash the worker form first; later changes of the parameter follow below.
  const [vendorMode, setVendorMode] = useState(isVendorParam ?? false);

  useEffect(() => {
    // A parameter that goes missing leaves the mode as it is instead of falling back to the worker
    // form.
    if (isVendorParam !== undefined) setVendorMode(isVendorParam);
  }, [isVendorParam]);

  const signIn = useSignIn(async (outcome, body) => {
    // Without an outcome there is nowhere to go, so the form stays as it was filled in.
    if (outcome === undefined) return;
    // Handled before the language and push steps, because an unverified business has no session
    // yet. `replace` takes the form off the stack, so going back from verification does not return
    // to it.
    if (outcome.kind === 'unverified') {
      navigation.replace('VendorVerifyOrPay', { vendor_id: outcome.vendorId });
      return;
    }
    // Before the dashboard refreshes the record from the server, which must know the choice.
    await adoptSignedOutChoice(outcome.account);
    if (outcome.kind === 'vendor') {
      // A business logs in to push under a new clock reading, so this value differs from the
      // `device_id` in the request.
      await pushLogin(String(Date.now()));
      navigation.replace('VendorDashboard');
    } else {
      // A worker's push identity has to equal the `device_id` sent with the sign-in, so it is
      // taken from the request body. Reading the clock again would give another number.
      await pushLogin(body.device_id);
      // `reset` leaves Home as the one route, so Back cannot reach the form; the `replace` used
      // for a business keeps the screens underneath.
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    }
  });

  const handleLogin = async () => {
    // Stops a second press while a request runs, in addition to the disabled button.
    if (signIn.isPending) return;
    // Both values are compared with the empty string alone; a short phone such as "12" is sent.
    if (phone === '' || password === '') {
      showAlert(t('validation_error'), t('phone_no_password_required'));
      return;
    }
    // The id is the moment of submitting, in milliseconds, so another attempt carries another id.
    const body = { phone_no: phone, password, device_id: String(Date.now()) };
    try {
      await signIn.mutateAsync({ vendor: vendorMode, body });
    } catch (e) {
      // A failed request has been alerted by the request layer; a write that lacked its value
      // stops the sign-in without a message.
      if (!(e instanceof Error && e.name === 'RequestFailure')) {
        // For an `Error` just the message is logged; any other thrown value is logged whole.
        logError(e instanceof Error ? e.message : e);
      }
    }
  };
  const loading = signIn.isPending;

  // Without an image the banner is left out and the title moves up. Otherwise its size follows the
  // app's width: 390 gives 350 by 192.5.
  const banner = getImage('banner');

  return (
    <View style={styles.screen} testID="screen-LoginScreen">
      <FormScroll contentContainerStyle={styles.content}>
        {banner ? (
          <Image
            source={banner}
            style={{ width: width - 40, height: (width - 40) * 0.55, marginTop: 40 }}
            resizeMode="contain"
            accessibilityLabel="Torvim"
          />
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {t('login')}
        </Text>
        <CustomTextField
          placeholder={t('phone_no')}
          value={phone}
          onChangeText={setPhone}
          keyboardType="numeric"
          icon={<MaterialIcons name="phone" size={22} color={Colors.gray1} />}
          testID="login-phone"
        />
        <PasswordField
          placeholder={t('password')}
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('forgot_password')}
          onPress={() => navigation.navigate('ForgotScreen', vendorMode ? { isVendor: true } : undefined)}
          style={styles.forgot}
          testID="login-forgot"
        >
          <Text style={theme.text(styles.link)}>{t('forgot_password')}</Text>
        </Pressable>
        <CommonButton
          title={t('login')}
          onPress={handleLogin}
          disabled={loading}
          loading={loading}
          buttonStyle={{ width: width / 1.2 }}
          testID="login-submit"
        />
        <View style={styles.footer}>
          <Text style={styles.footerText}>{vendorMode ? t('business_login') : t('new_to_torvim')} </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={vendorMode ? t('business_signup') : t('register')}
            onPress={() => navigation.navigate(vendorMode ? 'VendorRegister' : 'UserSignUp')}
            hitSlop={12}
            testID={vendorMode ? 'login-business-signup' : 'login-register'}
          >
            <Text style={theme.text(styles.link)}>{vendorMode ? t('business_signup') : t('register')}</Text>
          </Pressable>
        </View>
      </FormScroll>
      <LanguageChip />
    </View>
  );
}

/**
 * `screen` fills the window and is the box from whose corner the language chip is placed. In
 * `link` the type scale is spread last, so a value it sets wins over the ones before it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingBottom: 32 },
  // The page's own title, larger than the type scale's display size.
  title: { fontSize: 26, fontWeight: 'bold', color: Colors.text, marginVertical: 12 },
  forgot: { alignSelf: 'flex-end', marginRight: '8%', minHeight: 44, justifyContent: 'center' },
  link: { color: Colors.primary, fontWeight: 'bold', ...typeScale.small },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 16, minHeight: 44 },
  footerText: { ...typeScale.small, color: Colors.text },
});
