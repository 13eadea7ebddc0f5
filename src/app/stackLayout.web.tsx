import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { Freeze } from 'react-freeze';

// In the browser a stack keeps the screens under its top mounted (hidden), and they would
// redraw on every change they follow (a language change, a list reloading). Each waits instead
// until it is on top again, as the tabs do.

function FrozenUnlessFocused({ children }: { children: ReactNode }) {
  return <Freeze freeze={!useIsFocused()}>{children}</Freeze>;
}

/** Wraps each stack screen so that it does not redraw while another screen covers it. */
export function stackScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <FrozenUnlessFocused>{children}</FrozenUnlessFocused>;
}
