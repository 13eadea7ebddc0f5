import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Freeze } from 'react-freeze';

/**
 * A tab's screens that do not redraw while another tab is shown: a language change or a list
 * reloading in the background waits until the tab is shown again, so a change redraws only
 * what is on the screen. The tab keeps its state (nothing unmounts); on the phone the native
 * screens do the same, and this holds it in the browser too.
 */
export function frozenWhenHidden<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Frozen(props: P) {
    const focused = useIsFocused();
    return (
      <Freeze freeze={!focused}>
        <Screen {...props} />
      </Freeze>
    );
  }
  Frozen.displayName = `Frozen(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Frozen;
}
