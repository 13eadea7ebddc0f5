import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { scrollsLikeBrowser } from '../../platform/browserScroll';

import { cardIndexAt, snapOffset } from './planRules';

const WEB_SETTLE_MS = 150;
/** A scroll that starts this soon after a drag or a wheel on the carousel is the worker's. */
const WEB_DRAG_MS = 500;

/**
 * The plans carousel: which card is current, and where a swipe comes to rest. `onSettle` runs
 * when the worker's own swipe settles.
 */
export function usePlanCarousel(width: number, count: number, onSettle: () => void) {
  const [current, setCurrent] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Browsers only: when the worker last dragged or wheeled the carousel, and whether the scroll
  // under way is theirs.
  const lastDragAt = useRef(0);
  const ownScroll = useRef(false);
  const carouselRef = useRef<ScrollView>(null);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (offsetX: number) => {
    onSettle();
    setCurrent(cardIndexAt(offsetX, width, count));
    // Browsers ignore snapToInterval: bring the card in view to its place.
    const target = scrollsLikeBrowser() ? snapOffset(offsetX, width, count) : undefined;
    if (target !== undefined) carouselRef.current?.scrollTo({ x: target, animated: true });
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.x);

  // Browsers report no end of momentum: a swipe has come to rest when scrolling pauses. Only a
  // scroll the worker made settles the carousel; the browser also scrolls by itself (bringing a
  // focused coupon field into view, or our own snap), which must not clear the coupon.
  const onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (Date.now() - lastDragAt.current < WEB_DRAG_MS) ownScroll.current = true;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (ownScroll.current) {
        ownScroll.current = false;
        settle(x);
      } else {
        setCurrent(cardIndexAt(x, width, count));
      }
    }, WEB_SETTLE_MS);
  };
  const markDragged = () => {
    lastDragAt.current = Date.now();
  };
  // A finger moving on the carousel or a wheel over it: a tap into a field is neither.
  const webDragHandlers = scrollsLikeBrowser()
    ? ({ onTouchMove: markDragged, onWheel: markDragged } as object)
    : {};

  return {
    current,
    carouselRef,
    onMomentumScrollEnd: scrollsLikeBrowser() ? undefined : onMomentumScrollEnd,
    onScroll: scrollsLikeBrowser() ? onWebScroll : undefined,
    webDragHandlers,
  };
}
