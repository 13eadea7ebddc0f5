import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { useVerifyCode } from '../../api/accounts';
import type { AppParamList } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import { showAlert } from '../../platform/alert';
import { adoptSignedOutChoice } from '../../i18n';
import { getUniqueId } from '../../platform/device';
import { pushLogin } from '../../push/pushService';
import { logError } from '../../utils/log';
import { verifySignUp } from '../../state/session';
import { type as typeScale } from '../../components/theme';

import {
  type BoxEntry,
  CODE_LENGTH,
  completeCode,
  enterText,
  pressBackspace,
  RESEND_WAIT_SECONDS,
  secondsLeft,
} from './otpBoxes';

export type OTPProps = {
  /** The mobile number the code was sent to, as the user entered it. */
  phone?: string;
  /** The user id the registration returned. */
  userId?: number | string;
  /** Closes the dialog that holds this control; "Change number" does so too, the form kept. */
  closeModal?: () => void;
  /** Sends a new code (the registration again); true when one was sent. */
  onResend?: () => Promise<boolean>;
};

const BOXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);
const EMPTY_CODE = BOXES.map(() => '');

const waitFromNow = () => Date.now() + RESEND_WAIT_SECONDS * 1000;

/**
 * The verification-code dialog of worker sign-up: four boxes, a submit button, and the links
 * to change the number or (after a visible wait) have a new code sent.
 */
export default function OTP({ phone = '', userId, closeModal, onResend }: OTPProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const [digits, setDigits] = useState<string[]>(EMPTY_CODE);
  const verification = useVerifyCode();
  const verifying = verification.isPending;
  const [deviceId, setDeviceId] = useState('');
  const inputs = useRef<(TextInput | null)[]>([]);
  // A pasted code is sent from the change handler itself, so a press in the same moment would
  // not yet see the pending check: this guard holds until the first one has settled.
  const busy = useRef(false);
  // A code has just been sent when the dialog opens: the next one may be asked for 30 s later.
  const [resendAt, setResendAt] = useState(waitFromNow);
  const [wait, setWait] = useState(RESEND_WAIT_SECONDS);
  const [resending, setResending] = useState(false);
  const resendBusy = useRef(false);

  useEffect(() => {
    // Counted from the clock, not from the ticks, so a page in the background stays right.
    const tick = () => {
      const left = secondsLeft(resendAt, Date.now());
      setWait(left);
      if (left === 0) clearInterval(timer);
    };
    const timer = setInterval(tick, 1000);
    tick();
    return () => clearInterval(timer);
  }, [resendAt]);

  useEffect(() => {
    let live = true;
    getUniqueId()
      .then((id) => {
        if (live) setDeviceId(id);
      })
      .catch((e: unknown) => logError(e));
    return () => {
      live = false;
    };
  }, []);

  const focusBox = (index: number | undefined) => {
    if (index !== undefined) inputs.current[index]?.focus();
  };

  const apply = (entry: BoxEntry) => {
    setDigits(entry.digits);
    focusBox(entry.focus);
    // A pasted or autofilled code goes off at once.
    if (entry.filledAtOnce) void handleSubmit(entry.digits);
  };

  const handleChange = (text: string, index: number) => apply(enterText(digits, index, text));

  const handleKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>, index: number) => {
    if (e.nativeEvent.key !== 'Backspace') return;
    // The boxes are emptied here, not by the key's own deletion, which would hit the box that
    // the focus has just moved to.
    e.preventDefault();
    apply(pressBackspace(digits, index));
  };

  const handleResend = async () => {
    if (!onResend || resendBusy.current || secondsLeft(resendAt, Date.now()) > 0) return;
    resendBusy.current = true;
    setResending(true);
    try {
      if (await onResend()) {
        setDigits(EMPTY_CODE);
        setResendAt(waitFromNow());
        focusBox(0);
      }
    } finally {
      resendBusy.current = false;
      setResending(false);
    }
  };

  const handleSubmit = async (entered: readonly string[] = digits) => {
    const code = completeCode(entered);
    if (code === undefined) {
      showAlert(t('validationError'), t('enterValidOtp'));
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      // The id is read at the dialog's opening; a code sent before that answer waits for it.
      const device = deviceId || (await getUniqueId().catch(() => ''));
      const checked = await verification.mutateAsync({ userId, otp: code, device_id: device });
      if (!checked) return;
      const { answer } = checked;
      try {
        await verifySignUp(answer);
        await adoptSignedOutChoice(answer.user);
      } catch (e) {
        logError(e instanceof Error ? e.message : e);
        return;
      }
      // As at sign-in: the backend now reaches this worker's phone under the id just sent.
      if (device) await pushLogin(device);
      showAlert(t('success'), checked.message, [{ text: 'Ok' }]);
      closeModal?.();
      // Signed in: the worker home replaces the sign-up screens, so back cannot return to the
      // filled form.
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    } catch {
      // The request layer has alerted; the boxes keep their digits for another try.
    } finally {
      busy.current = false;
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
        <Text style={styles.phone} testID="otp-phone">
          {phone}
        </Text>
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
            onKeyPress={(e) => handleKeyPress(e, i)}
            selectTextOnFocus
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
        onPress={() => void handleSubmit()}
        disabled={verifying}
        loading={verifying}
        testID="otp-submit"
      />
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          onPress={closeModal}
          hitSlop={8}
          style={styles.linkBox}
          testID="otp-change-number"
        >
          <Text style={styles.link}>{t('changeNumber')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => void handleResend()}
          disabled={wait > 0 || resending}
          accessibilityState={{ disabled: wait > 0 || resending }}
          hitSlop={8}
          style={styles.linkBox}
          testID="otp-resend"
        >
          <Text style={wait > 0 ? styles.waiting : styles.link}>
            {wait > 0 ? t('resendCodeIn', { seconds: wait }) : t('resendCode')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20, backgroundColor: Colors.background },
  title: {
    ...typeScale.display,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  message: { ...typeScale.small, color: Colors.gray2, textAlign: 'center', marginBottom: 20 },
  phone: { fontWeight: 'bold', color: Colors.primary },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  linkBox: { minHeight: 44, justifyContent: 'center' },
  link: { ...typeScale.small, color: Colors.primary, fontWeight: 'bold' },
  waiting: { ...typeScale.small, color: Colors.gray2 },
  boxes: { flexDirection: 'row', justifyContent: 'center', marginBottom: 24 },
  box: {
    width: 52,
    height: 56,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    textAlign: 'center',
    // One large digit per box; the box, not a line height, sets its height.
    fontSize: 22,
    color: Colors.text,
    ...(Platform.OS === 'web' ? { outlineColor: Colors.primary } : null),
  },
});
