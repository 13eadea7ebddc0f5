import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import {
  INDICATOR_SIZE,
  PULL_MAX,
  PULL_SLOP,
  PULL_THRESHOLD,
  indicatorOffset,
  indicatorShown,
  pullDistance,
  releaseRefreshes,
} from './pullGesture';

type Props = RefreshControlProps & { children?: ReactNode };

// The browser's pull-to-refresh. react-native-web's ScrollView renders its `refreshControl` element
// around the scrolling node (with the scroll view's style), so this control is that wrapper: it
// watches mouse/pen drags and touch drags that start while the list is scrolled to its top, slides a
// round indicator down from the top edge, and calls onRefresh when released past the threshold.
// While `refreshing` is true the indicator rests below the top edge and spins.

export default function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  children,
}: Props) {
  const hostRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ onRefresh, refreshing, enabled });
  latest.current = { onRefresh, refreshing, enabled };

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host || typeof host.addEventListener !== 'function') return undefined;

    // The scrolling node is the first child (the indicator comes after it).
    const atTop = () => ((host.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    let startY: number | null = null;
    let distance = 0;
    let pulling = false;
    // A pull that ends over a row must not also press the row.
    let swallowClick = false;

    const begin = (y: number) => {
      swallowClick = false;
      const { enabled: on, refreshing: busy } = latest.current;
      startY = on && !busy && atTop() ? y : null;
      distance = 0;
      pulling = false;
    };

    // Returns true when the move belongs to the pull (the caller then stops the page's own handling).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -PULL_SLOP || !atTop()) {
          // An upward drag or a scrolled list: an ordinary scroll, not a pull.
          startY = null;
          return false;
        }
        if (dy <= PULL_SLOP) return false;
        pulling = true;
        setDragging(true);
      }
      distance = pullDistance(dy);
      setPull(distance);
      return true;
    };

    const end = () => {
      if (startY === null) return;
      const refresh = pulling && releaseRefreshes(distance);
      swallowClick = pulling;
      startY = null;
      pulling = false;
      distance = 0;
      setDragging(false);
      setPull(0);
      if (refresh) latest.current.onRefresh?.();
    };

    const onPointerDown = (e: PointerEvent) => {
      // Touch is followed through touch events, which can hold back the browser's own scrolling.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
      if (startY === null) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientY)) {
        e.preventDefault();
        // A mouse drag would otherwise select the rows' text on the way.
        window.getSelection()?.removeAllRanges();
      }
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end();
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY);
      else end();
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    host.addEventListener('pointerdown', onPointerDown);
    host.addEventListener('touchstart', onTouchStart, { passive: true });
    host.addEventListener('touchmove', onTouchMove, { passive: false });
    host.addEventListener('touchend', end);
    host.addEventListener('touchcancel', end);
    host.addEventListener('click', onClick, true);
    return () => {
      host.removeEventListener('pointerdown', onPointerDown);
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', end);
      host.removeEventListener('touchcancel', end);
      host.removeEventListener('click', onClick, true);
      onPointerUp();
    };
  }, []);

  const color = colors?.[0] ?? (typeof tintColor === 'string' ? tintColor : undefined) ?? Colors.primary;
  const busy = refreshing === true;
  const offset = indicatorOffset(pull, busy);
  const progress = Math.min(pull / PULL_MAX, 1);
  const indicatorStyle = {
    transform: [{ translateY: offset }, { rotate: `${Math.round(progress * 360)}deg` }],
    opacity: indicatorShown(pull, busy) ? 1 : 0,
    // The indicator follows the pointer while dragging and glides back (or to rest) afterwards,
    // fading out on its way up.
    transitionProperty: dragging ? 'none' : 'transform, opacity',
    transitionDuration: '200ms',
  } as unknown as ViewStyle;

  return (
    <View ref={hostRef} style={[styles.host, style]}>
      {children}
      <View
        pointerEvents="none"
        aria-hidden
        style={[styles.indicator, indicatorStyle]}
        testID={busy ? 'pull-refresh-spinning' : 'pull-refresh-indicator'}
      >
        {/* The arc fades in as the pull nears the threshold; the circle itself stays opaque. */}
        <View style={{ opacity: busy ? 1 : 0.3 + 0.7 * Math.min(pull / PULL_THRESHOLD, 1) }}>
          <ActivityIndicator size="small" color={color} animating={busy} hidesWhenStopped={false} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the list's place in its parent the way the bare scroll view would.
  host: { flexGrow: 1, flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -INDICATOR_SIZE / 2,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
