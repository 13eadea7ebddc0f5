import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Modal, Platform, StyleSheet, View } from 'react-native';

import { useAppWidth } from '../../components/layout';
import { addBackListener } from '../../platform/backHandler';

// A dialog that slides up over a screen dimmed to 50 % black. The back key (Escape on the web)
// runs `onClose`; the dimmed area only takes touches.
const useNativeDriver = Platform.OS !== 'web';

export type SlideInSheetProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** The dialog's name for screen readers (its title). */
  accessibilityLabel?: string;
};

export default function SlideInSheet({
  visible,
  onClose,
  children,
  testID,
  accessibilityLabel,
}: SlideInSheetProps) {
  const width = useAppWidth();
  const offset = useRef(new Animated.Value(60)).current;

  useEffect(() => {
    if (!visible) return undefined;
    offset.setValue(60);
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }).start();
    const sub = addBackListener(() => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, offset, onClose]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        <Animated.View
          testID={testID}
          style={[styles.sheet, { width: Math.min(width, 480), transform: [{ translateY: offset }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
});
