import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import CustomTextField from '../../components/CustomTextField';
import { useAppWidth } from '../../components/layout';
import { showAlert } from '../../platform/alert';

import AccountTaskLayout from './AccountTaskLayout';
import PasswordEye from './PasswordEye';
import { PASSWORD_MAX_LENGTH } from './validation';

/** A form for a new password. The backend offers no password change, so nothing is sent. */
export default function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const { t } = useTranslation();
  const width = useAppWidth();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);

  const handleLogin = () => {
    if (password === '' || confirmation === '') {
      showAlert(t('validationError'), t('bothFieldsRequired'));
    }
  };

  const lock = <MaterialIcons name="lock" size={22} color={Colors.gray1} />;

  return (
    <AccountTaskLayout
      testID="screen-ChangePassword"
      image="changepasswordImage"
      title={t('changePassword')}
      onBack={() => navigation.goBack()}
    >
      <CustomTextField
        placeholder={t('password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        maxLength={PASSWORD_MAX_LENGTH}
        icon={lock}
        icon1={
          <PasswordEye
            visible={passwordVisible}
            onToggle={() => setPasswordVisible((v) => !v)}
            testID="change-password-eye"
          />
        }
        testID="change-password"
      />
      <CustomTextField
        placeholder={t('confirmPassword')}
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry={!confirmationVisible}
        autoCapitalize="none"
        maxLength={PASSWORD_MAX_LENGTH}
        icon={lock}
        icon1={
          <PasswordEye
            visible={confirmationVisible}
            onToggle={() => setConfirmationVisible((v) => !v)}
            testID="change-password-confirm-eye"
          />
        }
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
