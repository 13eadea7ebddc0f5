import { View, type ViewProps } from 'react-native';

import type { FeedCardProps } from './FeedCard';

// In the browser a feed card is a view with the button role, which react-native-web draws as a
// <button> element: the browser itself focuses it and turns Enter and Space into its click. A
// Pressable would also give every card its own pressed, hovered and focused state, a press
// responder and five pointer listeners, several kilobytes for each card a long feed keeps
// drawn; the pressed look comes from one style rule instead, added to the page with the first
// card.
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

/** A feed card as one button: a click anywhere on it, or Enter or Space while it has the focus, presses it. */
export default function FeedCard({
  onPress,
  style,
  pressedOpacity,
  accessibilityLabel,
  testID,
  children,
}: FeedCardProps) {
  addCardRule(pressedOpacity);
  // react-native-web passes these to the element; React Native's own types do not name them.
  const browserProps = { dataSet: CARD_DATA, onClick: onPress } as ViewProps;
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
