import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AuthPagerProps } from './AuthPager';
import { AuthTabBar, PAD, PillFill, type AuthRoute } from './AuthTabBar';

// A mouse dragged this share of the page's width sideways turns the page.
const DRAG_TURNS = 0.2;
// Moved less than this, a mouse press is a click and no drag.
const DRAG_SLOP_PX = 6;
// Where the browser has no scrollend event: quiet this long, the pages are taken to be at rest.
const SETTLE_MS = 120;

/** A text field, where a press and a drag select text and arrow keys move the caret. */
function editable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
  );
}

/** The page's view when pinch-zoomed in, else null. */
function zoomedView(): VisualViewport | null {
  const view = window.visualViewport;
  return view && view.scale > 1.01 ? view : null;
}

/**
 * Whether a finger moving dx sideways pans a pinch-zoomed view: a page zoomed
 * in is moved around by the same swipes that would otherwise go nowhere at
 * the pages' ends.
 */
function zoomedViewPans(dx: number): boolean {
  const view = zoomedView();
  if (!view) return false;
  return dx > 0 ? view.offsetLeft > 0.5 : view.offsetLeft + view.width < window.innerWidth - 0.5;
}

/**
 * The sign-in screen's tab bar over its two pages, which in the browser sit
 * side by side in a box that scrolls sideways and snaps to a page: a finger
 * swipes them as the browser scrolls anything, at its own speed, and a mouse
 * drags them. The pill under the labels follows the scroll position. The tab
 * index is the page the pages rest on, or the one a tap sent them to.
 */
export function AuthPager({ routes, index, onIndexChange, renderScene, lazy, style }: AuthPagerProps) {
  const scrollerRef = useRef<View>(null);
  const barRef = useRef<View>(null);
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

  // For a keyboard the labels are one stop, the selected tab's; the arrow
  // keys, Home and End move between them and switch pages, and Space switches
  // as Enter does.
  const tabs = () =>
    Array.from(
      (barRef.current as unknown as HTMLElement | null)?.querySelectorAll('[role="tab"]') ?? [],
    ).filter((t): t is HTMLElement => t instanceof HTMLElement);
  useLayoutEffect(() => {
    tabs().forEach((t, i) => (t.tabIndex = i === index ? 0 : -1));
  });
  useEffect(() => {
    const bar = barRef.current as unknown as HTMLElement | null;
    if (!bar) return;
    const onKey = (e: KeyboardEvent) => {
      const all = tabs();
      const at = all.findIndex((t) => t === e.target);
      if (at < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      const count = all.length;
      const moves: Record<string, number> = {
        ArrowRight: (at + 1) % count,
        ArrowLeft: (at + count - 1) % count,
        Home: 0,
        End: count - 1,
        ' ': at,
      };
      const to = Object.hasOwn(moves, e.key) ? moves[e.key] : undefined;
      const route = to === undefined ? undefined : routes[to];
      if (to === undefined || !route) return;
      e.preventDefault();
      jumpTo(route.key);
      all[to]?.focus();
    };
    bar.addEventListener('keydown', onKey);
    return () => bar.removeEventListener('keydown', onKey);
  }, [routes, jumpTo]);

  useEffect(() => {
    const node = scroller();
    if (!node) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let drag: { id: number; x: number; left: number; moved: boolean } | null = null;
    let fingerDown = false;
    // Where the browser tells no scroll's end, a quiet moment stands in for it.
    const toldScrollEnd = 'onscrollend' in window;

    // The user has taken the pages in hand: wherever a tap had sent them, they
    // now go where the user leaves them.
    const takenOver = () => {
      heading.current = null;
    };

    const choose = (page: number) => {
      if (page !== latest.current.index) latest.current.onIndexChange(page);
    };
    // The page a finger's scroll is bound for, as the browser names it
    // (scrollsnapchanging, where there is one): once the finger is off, the
    // glide still to come is no reason to keep the page coming in inert, so
    // it is selected at once, and a field tapped on it as it comes in takes
    // the tap.
    let bound: number | null = null;
    const onSnapChanging = (e: Event) => {
      const target = (e as Event & { snapTargetInline?: unknown }).snapTargetInline;
      const page = Array.from(node.children).findIndex((p) => p === target);
      if (page < 0) return;
      bound = page;
      if (!fingerDown && !drag && heading.current === null) choose(page);
    };

    // At rest: the pages stop where they were sent, or else on the page
    // mostly in view, and that page is the selected one.
    const settle = () => {
      const width = node.clientWidth;
      if (width === 0 || drag?.moved || fingerDown) return;
      if (node.style.scrollSnapType) {
        // The glide after a mouse drag is over; the pages snap again.
        node.style.scrollSnapType = '';
        node.style.userSelect = '';
      }
      const page = heading.current ?? Math.round(node.scrollLeft / width);
      heading.current = null;
      choose(page);
      turnTo(page);
    };
    const settleSoon = () => {
      clearTimeout(quiet);
      quiet = setTimeout(settle, SETTLE_MS);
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
      if (!toldScrollEnd) settleSoon();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaX !== 0) takenOver();
    };
    // Arrow keys would scroll the pages from under whatever has the focus,
    // which is then in a page gone inert. The tab labels switch pages.
    const onKey = (e: KeyboardEvent) => {
      if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && !editable(e.target)) e.preventDefault();
    };

    // A mouse has no sideways scroll of its own: a drag over the pages moves
    // them, and letting go glides on to the next page if it went far enough,
    // or back. A press in a text field selects text instead.
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || editable(e.target)) return;
      drag = { id: e.pointerId, x: e.clientX, left: node.scrollLeft, moved: false };
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      if (e.buttons === 0) return void endDrag(drag, e);
      const dx = e.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP_PX) return;
        drag.moved = true;
        takenOver();
        node.setPointerCapture(e.pointerId);
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
      }
      node.scrollLeft = drag.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.id) endDrag(drag, e);
    };
    const endDrag = ({ moved, x }: { moved: boolean; x: number }, e: PointerEvent) => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      drag = null;
      if (!moved) return;
      // The click that ends a drag is no tap on whatever lies under the mouse.
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      const dx = e.clientX - x;
      const { index: from, count } = latest.current;
      const turn = Math.abs(dx) > node.clientWidth * DRAG_TURNS ? (dx < 0 ? 1 : -1) : 0;
      const page = Math.min(Math.max(from + turn, 0), count - 1);
      if (page !== from) latest.current.onIndexChange(page);
      // Snapping stays off until the glide is over (see settle): switched on
      // now, it would put the pages on the nearest page at once.
      turnTo(page);
      if (heading.current === null) settle();
    };
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };

    // Chromium takes a finger's swipe past either end of the pages, which
    // they cannot scroll, for the browser's own back or forward swipe (the
    // page's overscroll rule notwithstanding): such a swipe moves nothing.
    // Only a touch's first move waits for this; once scrolling, the browser
    // no longer asks.
    let touch: { x: number; y: number; decided: boolean; blocked: boolean } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      fingerDown = true;
      bound = null;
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
        const sideways = Math.abs(dx) > Math.abs(dy);
        if (sideways) takenOver();
        const end = node.scrollWidth - node.clientWidth - 1;
        touch.blocked =
          sideways &&
          ((dx > 0 && node.scrollLeft <= 0) || (dx < 0 && node.scrollLeft >= end)) &&
          !zoomedViewPans(dx);
      }
      if (touch.blocked && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      fingerDown = false;
      const swiped = touch?.decided === true;
      touch = null;
      if (swiped && heading.current === null && node.clientWidth > 0)
        choose(bound ?? Math.round(node.scrollLeft / node.clientWidth));
      // A finger lifted off pages already at rest scrolls nothing more, so
      // no quiet moment would follow; elsewhere scrollend does.
      if (!toldScrollEnd) settleSoon();
    };

    // Zoomed in, a swipe the pages cannot take at their ends goes on to the
    // zoomed view, which it pans (the touch handlers above still keep it
    // from the browser's back swipe); otherwise it goes nowhere.
    const view = window.visualViewport;
    const onZoom = () => {
      node.style.overscrollBehaviorX = zoomedView() ? 'auto' : '';
    };
    onZoom();
    view?.addEventListener('resize', onZoom);

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['scroll', onScroll as EventListener, { passive: true }],
      ['scrollend', settle],
      ['scrollsnapchanging', onSnapChanging],
      ['wheel', onWheel as EventListener, { passive: true }],
      ['keydown', onKey as EventListener],
      ['focusin', onFocusIn as EventListener],
      ['pointerdown', onDown as EventListener],
      ['pointermove', onMove as EventListener],
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', onTouchEnd as EventListener],
      ['touchcancel', onTouchEnd as EventListener],
    ];
    for (const [type, listener, options] of listeners) node.addEventListener(type, listener, options);
    return () => {
      clearTimeout(quiet);
      view?.removeEventListener('resize', onZoom);
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [movePill, turnTo]);

  // Built once, so that the memoised bar is not drawn again for nothing.
  const pill = useMemo(
    () => (
      <View pointerEvents="none" style={styles.rail}>
        <View
          ref={pillRef}
          testID="auth-tab-pill"
          style={[styles.pill, { width: `${100 / routes.length}%` }]}
        >
          <PillFill />
        </View>
      </View>
    ),
    [routes.length],
  );

  // A page once shown stays built.
  const [visited, setVisited] = useState(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  return (
    <View style={[styles.fill, style]}>
      <View ref={barRef}>
        <AuthTabBar routes={routes} index={index} jumpTo={jumpTo} pill={pill} />
      </View>
      <View ref={scrollerRef} style={styles.scroller}>
        {routes.map((route, i) => (
          <View key={route.key} style={styles.page}>
            {lazy(route) && !visited.has(i) ? null : renderScene(route)}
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
    // The sideways scroll is the pager's: at either end it chains on to nothing.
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
