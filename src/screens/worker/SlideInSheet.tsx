import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import Dialog from '../../components/Dialog';
import { useAppWidth } from '../../components/layout';
import { Colors } from '../../components/Colors';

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
    if (!visible) return;
    offset.setValue(60);
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }).start();
  }, [visible, offset]);

  return (
    <Dialog
      visible={visible}
      title={accessibilityLabel ?? ''}
      onClose={onClose}
      placement="bottom"
      animation="fade"
      card={false}
    >
      <Animated.View
        testID={testID}
        style={[styles.sheet, { width: Math.min(width, 480), transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
});
