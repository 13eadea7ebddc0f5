import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type FeedCardProps = {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The card's opacity while a finger or the pointer holds it down. */
  pressedOpacity: number;
  accessibilityLabel: string;
  testID: string;
  children: ReactNode;
};

/** A feed card as one button: a tap anywhere on it presses it. */
export default function FeedCard({ style, pressedOpacity, ...rest }: FeedCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? [style, { opacity: pressedOpacity }] : style)}
      {...rest}
    />
  );
}
