/*
 * Draws a one-field form that posts an e-mail address and, once an answer arrives, alerts the
 * server's message and opens a sign-in. The address lives in local state, while the mutation's
 * pending flag disables the button for as long as a request runs. The route's parameter is read
 * after a success, to choose the mode of the sign-in that opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { usePasswordReset } from '../../api/accounts';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomTextField from '../../components/CustomTextField';
import { useAppWidth } from '../../components/layout';
import { showAlert } from '../../platform/alert';

import AccountTaskLayout from './AccountTaskLayout';
import { openLogin, vendorParam } from './openLogin';
import { EMAIL_MAX_LENGTH } from './validation';

/** Password recovery: asks the server to send a reset link to an e-mail address. */
export default function ForgotScreen({ navigation, route }: ScreenProps<'ForgotScreen'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  const [email, setEmail] = useState('');
  const reset = usePasswordReset();

  const handleLogin = async () => {
    // Just the empty string is stopped here; anything else, even a text without "@", goes to the
    // server.
    if (email === '') {
      showAlert(t('validationError'), t('emailRequired'));
      return;
    }
    try {
      // `mutateAsync` rejects when the request fails, which skips both the alert and the
      // navigation below and leaves the person on this form.
      const answer = await reset.mutateAsync(email);
      if (answer) {
        // The alert is not awaited, so the sign-in opens at once and does not depend on the alert
        // being dismissed.
        showAlert(t('success'), answer.message);
        // Back to a sign-in of the role that asked: a business one when recovery came from there.
        openLogin(navigation, vendorParam(route.params) === true ? true : undefined);
      }
    } catch {
      // The request layer has alerted; the address stays in the field.
    }
  };

  return (
    <AccountTaskLayout
      testID="screen-ForgotScreen"
      image="forgot"
      title={` ${t('forgotPassword')}?`}
      onBack={() => navigation.goBack()}
    >
      <CustomTextField
        placeholder={t('email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        maxLength={EMAIL_MAX_LENGTH}
        icon={<MaterialIcons name="email" size={22} color={Colors.gray1} />}
        testID="forgot-email"
      />
      <CommonButton
        title={t('sendLink')}
        onPress={handleLogin}
        disabled={reset.isPending}
        buttonStyle={[styles.button, { width: width / 1.2 }]}
        testID="forgot-submit"
      />
    </AccountTaskLayout>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 24 } });
