import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { Freeze } from 'react-freeze';

// In the browser a stack keeps the screens under its top mounted (hidden), and they would
// redraw on every change they follow (a language change, a list reloading). Each waits instead
// until it is on top again, as a hidden tab does. Only being covered in its own stack counts: a
// hidden tab is already held by the tab navigator, so a tab switch changes nothing here.

function FrozenWhenCovered({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const navigation = useNavigation();
  // Redraws on every focus change; the stack's state then tells whether another screen is on top.
  const focused = useIsFocused();
  const state = navigation.getState();
  const covered = !focused && state !== undefined && state.routes[state.index]?.key !== routeKey;
  return <Freeze freeze={covered}>{children}</Freeze>;
}

/** Wraps each stack screen so that it does not redraw while another screen of its stack covers it. */
export function stackScreenLayout({
  route,
  children,
}: {
  route: { key: string };
  children: ReactElement;
}): ReactElement {
  return <FrozenWhenCovered routeKey={route.key}>{children}</FrozenWhenCovered>;
}
