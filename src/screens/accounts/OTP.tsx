import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { postRequest } from '../../api/request';
import type { AppParamList } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import { showAlert } from '../../platform/alert';
import { adoptSignedOutChoice } from '../../i18n';
import { getUniqueId } from '../../platform/device';

import { CODE_LENGTH, completeCode, focusAfterChange, focusAfterKey } from './otpBoxes';
import { asAnswer, storeVerifiedSession } from './session';

export type OTPProps = {
  /** The address shown as where the code went (the one the user entered). */
  email?: string;
  /** The user id the registration returned. */
  userId?: number | string;
  /** Closes the dialog that holds this control. */
  closeModal?: () => void;
};

const BOXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);
const EMPTY_CODE = BOXES.map(() => '');

/** The verification-code dialog of worker sign-up: four boxes and a submit button. */
export default function OTP({ email = '', userId, closeModal }: OTPProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const [digits, setDigits] = useState<string[]>(EMPTY_CODE);
  const [verifying, setVerifying] = useState(false);
  const [deviceId, setDeviceId] = useState('');
  const inputs = useRef<(TextInput | null)[]>([]);
  // Guards against a second press landing before the disabled button is drawn.
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    getUniqueId()
      .then((id) => {
        if (live) setDeviceId(id);
      })
      .catch((e: unknown) => console.log('error::: ', e));
    return () => {
      live = false;
    };
  }, []);

  const focusBox = (index: number | undefined) => {
    if (index !== undefined) inputs.current[index]?.focus();
  };

  const handleChange = (text: string, index: number) => {
    setDigits((d) => d.map((v, i) => (i === index ? text : v)));
    focusBox(focusAfterChange(text, index));
  };

  const handleSubmit = async () => {
    const code = completeCode(digits);
    if (code === undefined) {
      showAlert(t('validationError'), t('enterValidOtp'));
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setVerifying(true);
    try {
      const data = await postRequest(BASE_URL + API_URLS.OTP_VERIFY, {
        userId,
        otp: code,
        device_id: deviceId,
      });
      const answer = asAnswer(data);
      if (!answer) return;
      try {
        await storeVerifiedSession(answer);
        await adoptSignedOutChoice(answer.user);
      } catch (e) {
        console.log('error::: ', e instanceof Error ? e.message : e);
        return;
      }
      const message = answer.message;
      showAlert(t('success'), message === undefined || message === null ? undefined : String(message), [
        { text: 'Ok', onPress: () => navigation.push('Home') },
      ]);
      closeModal?.();
    } catch {
      // The request layer has alerted; the boxes keep their digits for another try.
    } finally {
      busy.current = false;
      setVerifying(false);
    }
  };

  return (
    <View style={styles.container} testID="screen-OTP">
      <Text style={styles.title} accessibilityRole="header">
        {t('verificationCode')}
      </Text>
      <Text style={styles.message}>
        {t('codeVerificationSent')}
        {'\n'}
        <Text style={styles.email}>{email}</Text>
      </Text>
      <View style={styles.boxes}>
        {BOXES.map((i) => (
          <TextInput
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            value={digits[i]}
            onChangeText={(text) => handleChange(text, i)}
            onKeyPress={(e) => focusBox(focusAfterKey(e.nativeEvent.key, i))}
            maxLength={1}
            keyboardType="number-pad"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            textContentType={i === 0 ? 'oneTimeCode' : 'none'}
            accessibilityLabel={`${t('verificationCode')} ${i + 1}`}
            style={styles.box}
            testID={`otp-box-${i}`}
          />
        ))}
      </View>
      <CommonButton
        title={t('submit')}
        onPress={handleSubmit}
        disabled={verifying}
        loading={verifying}
        testID="otp-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20, backgroundColor: Colors.background },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.text, textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 14, color: Colors.gray2, textAlign: 'center', marginBottom: 20, lineHeight: 22 },
  email: { fontWeight: 'bold', color: Colors.primary },
  boxes: { flexDirection: 'row', justifyContent: 'center', marginBottom: 24 },
  box: {
    width: 52,
    height: 56,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 22,
    color: Colors.text,
    ...(Platform.OS === 'web' ? { outlineColor: Colors.primary } : null),
  },
});
