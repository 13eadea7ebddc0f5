import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import Dialog from '../../components/Dialog';
import { useAppWidth } from '../../components/layout';
import { color, radius, space } from '../../components/theme';

import OTP from './OTP';

type Props = {
  visible: boolean;
  /** The mobile number the code went to. */
  phone: string;
  userId?: number | string;
  onClose: () => void;
  /** Sends the registration again for a new code; true when one was sent. */
  onResend: () => Promise<boolean>;
};

/**
 * The sign-up forms' code dialog: the OTP control sliding in over a dimmed background. The
 * back key (Escape on the web) and "Change number" close it; the form behind keeps its values.
 */
export default function CodeDialog({ visible, phone, userId, onClose, onResend }: Props) {
  const { t } = useTranslation();
  const width = Math.min(useAppWidth() - 24, 456);
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [visible, slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });

  return (
    <Dialog
      visible={visible}
      title={t('verificationCode')}
      onClose={onClose}
      avoidKeyboard
      backdropStyle={styles.backdrop}
      style={[styles.frame, { width }]}
      testID="code-dialog"
    >
      {/* The frame only places the sheet; the sheet itself slides in from below. */}
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        {/* A fresh control each time the dialog opens: the boxes start empty. */}
        {visible ? <OTP phone={phone} userId={userId} closeModal={onClose} onResend={onResend} /> : null}
      </Animated.View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end', paddingBottom: space.xl },
  frame: { maxWidth: 456, padding: 0, borderRadius: 0, backgroundColor: 'transparent' },
  sheet: { backgroundColor: color.background, borderRadius: radius.lg, overflow: 'hidden' },
});

/** The code dialog of a worker sign-up form, driven by the form's `dialog` state. */
export function WorkerCodeDialog({
  visible,
  phone,
  userId,
  close,
  resend,
}: Omit<Props, 'onClose' | 'onResend'> & { close: () => void; resend: () => Promise<boolean> }) {
  return <CodeDialog visible={visible} phone={phone} userId={userId} onClose={close} onResend={resend} />;
}
