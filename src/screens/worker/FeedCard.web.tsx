import type { KeyboardEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { FeedCardProps } from './FeedCard';

// In the browser a feed card is a focusable element with the button role that a click, or
// Enter or Space from the keyboard, presses. A Pressable would also give every card its own
// pressed, hovered and focused state, a press responder and five pointer listeners, several
// kilobytes for each card a long feed keeps drawn; the pressed look comes from one style rule
// instead, added to the page with the first card.
const ATTRIBUTE = 'feed-card';
const CARD_DATA = { [ATTRIBUTE]: '' };
let ruleAdded = false;

function addCardRule(pressedOpacity: number) {
  if (ruleAdded || typeof document === 'undefined') return;
  ruleAdded = true;
  const rule = document.createElement('style');
  rule.textContent =
    `[data-${ATTRIBUTE}]{cursor:pointer;touch-action:manipulation}` +
    `[data-${ATTRIBUTE}]:active{opacity:${pressedOpacity}}`;
  document.head.appendChild(rule);
}

/** A feed card as one button: a click anywhere on it, or Enter or Space while focused, presses it. */
export default function FeedCard({
  onPress,
  style,
  pressedOpacity,
  accessibilityLabel,
  testID,
  children,
}: FeedCardProps) {
  addCardRule(pressedOpacity);
  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
      e.preventDefault();
      onPress();
    }
  };
  // react-native-web passes these to the element; React Native's own types do not name them.
  const browserProps = { dataSet: CARD_DATA, onClick: onPress, onKeyDown } as ViewProps;
  return (
    <View
      role="button"
      aria-label={accessibilityLabel}
      focusable
      style={style}
      testID={testID}
      {...browserProps}
    >
      {children}
    </View>
  );
}
