import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AuthPagerProps } from './AuthPager';
import { AuthTabBar, PAD, PillFill, type AuthRoute } from './AuthTabBar';

// A mouse dragged this share of the page's width sideways turns the page.
const DRAG_TURNS = 0.2;
// Moved less than this, a mouse press is a click and no drag.
const DRAG_SLOP_PX = 6;
// Where the browser has no scrollend event: quiet this long, the pages are taken to be at rest.
const SETTLE_MS = 120;

/**
 * The sign-in screen's tab bar over its two pages, which in the browser sit
 * side by side in a box that scrolls sideways and snaps to a page: a finger
 * swipes them as the browser scrolls anything, at its own speed, and a mouse
 * drags them. The pill under the labels follows the scroll position. The tab
 * index is the page the pages rest on, or the one a tap sent them to.
 */
export function AuthPager({ routes, index, onIndexChange, renderScene, lazy, style }: AuthPagerProps) {
  const scrollerRef = useRef<View>(null);
  const pillRef = useRef<View>(null);
  // react-native-web hands out the DOM element as a view's ref.
  const scroller = () => scrollerRef.current as unknown as HTMLElement | null;
  const latest = useRef({ index, onIndexChange, count: routes.length });
  useLayoutEffect(() => {
    latest.current = { index, onIndexChange, count: routes.length };
  });

  const movePill = useCallback((at: number) => {
    const pill = pillRef.current as unknown as HTMLElement | null;
    if (pill) pill.style.transform = `translateX(${at * 100}%)`;
  }, []);

  // The page the pages were sent to and are on their way to, if any.
  const heading = useRef<number | null>(null);
  const turnTo = useCallback((page: number) => {
    const node = scroller();
    if (!node) return;
    const left = page * node.clientWidth;
    if (Math.abs(node.scrollLeft - left) <= 1) return;
    heading.current = page;
    node.scrollTo({ left, behavior: 'smooth' });
  }, []);

  const jumpTo = useCallback(
    (key: AuthRoute['key']) => {
      const page = routes.findIndex((r) => r.key === key);
      if (page < 0) return;
      if (page !== latest.current.index) latest.current.onIndexChange(page);
      turnTo(page);
    },
    [routes, turnTo],
  );

  // The pill starts on the selected tab, before the first frame.
  useLayoutEffect(() => {
    movePill(latest.current.index);
  }, [movePill]);

  useEffect(() => {
    const node = scroller();
    if (!node) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let drag: { id: number; x: number; left: number; moved: boolean } | null = null;

    // At rest: the pages stop where they were sent, or else on the page
    // mostly in view, and that page is the selected one.
    const settle = () => {
      const width = node.clientWidth;
      if (width === 0 || drag) return;
      const page = heading.current ?? Math.round(node.scrollLeft / width);
      heading.current = null;
      if (page !== latest.current.index) latest.current.onIndexChange(page);
      turnTo(page);
    };
    // Something that takes the focus while the pages slide (a field tapped as
    // it comes in) has the browser scroll to reveal it, wherever that leaves
    // the pages: its page is where they go.
    const onFocusIn = (e: FocusEvent) => {
      if (heading.current === null) return;
      const page = Array.from(node.children).findIndex(
        (p) => e.target instanceof Node && p.contains(e.target),
      );
      if (page >= 0) heading.current = page;
    };
    const onScroll = () => {
      if (node.clientWidth > 0) movePill(node.scrollLeft / node.clientWidth);
      if (!('onscrollend' in window)) {
        clearTimeout(quiet);
        quiet = setTimeout(settle, SETTLE_MS);
      }
    };

    // A mouse has no sideways scroll of its own: a drag over the pages moves
    // them, and letting go turns the page if it went far enough.
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { id: e.pointerId, x: e.clientX, left: node.scrollLeft, moved: false };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP_PX) return;
        drag.moved = true;
        node.setPointerCapture(e.pointerId);
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
      }
      node.scrollLeft = drag.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { moved, x } = drag;
      drag = null;
      if (!moved) return;
      node.style.scrollSnapType = '';
      node.style.userSelect = '';
      // The click that ends a drag is no tap on whatever lies under the mouse.
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      const dx = e.clientX - x;
      const { index: from, count } = latest.current;
      const turn = Math.abs(dx) > node.clientWidth * DRAG_TURNS ? (dx < 0 ? 1 : -1) : 0;
      const page = Math.min(Math.max(from + turn, 0), count - 1);
      if (page !== from) latest.current.onIndexChange(page);
      turnTo(page);
    };
    // A finger swiping towards no page, past either end, would scroll the
    // browser itself back through its history: such a swipe moves nothing.
    let touch: { x: number; y: number; decided: boolean; blocked: boolean } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch =
        e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, decided: false, blocked: false } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!touch || !t) return;
      if (!touch.decided) {
        const dx = t.clientX - touch.x;
        const dy = t.clientY - touch.y;
        if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
        touch.decided = true;
        const end = node.scrollWidth - node.clientWidth - 1;
        touch.blocked =
          Math.abs(dx) > Math.abs(dy) &&
          ((dx > 0 && node.scrollLeft <= 0) || (dx < 0 && node.scrollLeft >= end));
      }
      if (touch.blocked && e.cancelable) e.preventDefault();
    };
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('scrollend', settle);
    node.addEventListener('focusin', onFocusIn);
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    return () => {
      clearTimeout(quiet);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', settle);
      node.removeEventListener('focusin', onFocusIn);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
    };
  }, [movePill, turnTo]);

  return (
    <View style={[styles.fill, style]}>
      <AuthTabBar
        routes={routes}
        index={index}
        jumpTo={jumpTo}
        pill={
          <View pointerEvents="none" style={styles.rail}>
            <View
              ref={pillRef}
              testID="auth-tab-pill"
              style={[styles.pill, { width: `${100 / routes.length}%` }]}
            >
              <PillFill />
            </View>
          </View>
        }
      />
      <View ref={scrollerRef} style={styles.scroller}>
        {routes.map((route, i) => (
          <View key={route.key} style={styles.page}>
            {lazy(route) && i !== index ? null : renderScene(route)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Inside the track's border, where the tabs sit.
  rail: { position: 'absolute', top: PAD, bottom: PAD, left: PAD, right: PAD },
  pill: { height: '100%' },
  scroller: {
    flex: 1,
    flexDirection: 'row',
    direction: 'ltr',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    // The sideways scroll is the pager's: at either end it goes no further, to
    // the browser's history least of all.
    overscrollBehaviorX: 'none',
    scrollbarWidth: 'none',
  } as unknown as ViewStyle,
  page: {
    width: '100%',
    flexShrink: 0,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
  } as unknown as ViewStyle,
});
