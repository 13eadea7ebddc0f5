/*
 * Keeps two password entries in local state and checks on submit that neither is empty, inside the
 * layout shared with the other account screens.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import CommonButton from '../../components/CommonButton';
import { useAppWidth } from '../../components/layout';
import { showAlert } from '../../platform/alert';

import AccountTaskLayout from './AccountTaskLayout';
import PasswordField from './PasswordField';

/** A form for a new password. The backend offers no password change, so nothing is sent. */
export default function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const { t } = useTranslation();
  // Used for the submit button, which takes width / 1.2: 300 on a screen 360 wide.
  const width = useAppWidth();
  // Both values live here and not in the fields, so that the submit handler can read them
  // together.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Compares with the empty string without trimming, so a single space counts as filled. One alert
  // covers either or both fields being empty.
  const handleLogin = () => {
    if (password === '' || confirmation === '') {
      showAlert(t('validationError'), t('bothFieldsRequired'));
    }
  };

  // The two fields need different testIDs, because the id of each eye button builds on them, as in
  // change-password-confirm-eye.
  return (
    <AccountTaskLayout
      testID="screen-ChangePassword"
      image="changepasswordImage"
      title={t('changePassword')}
      onBack={() => navigation.goBack()}
    >
      <PasswordField
        placeholder={t('password')}
        value={password}
        onChangeText={setPassword}
        testID="change-password"
      />
      <PasswordField
        placeholder={t('confirmPassword')}
        value={confirmation}
        onChangeText={setConfirmation}
        testID="change-password-confirm"
      />
      <CommonButton
        title={t('submit')}
        onPress={handleLogin}
        buttonStyle={[styles.button, { width: width / 1.2 }]}
        testID="change-password-submit"
      />
    </AccountTaskLayout>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 24 } });
