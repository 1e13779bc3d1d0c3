import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { InertWhenHidden } from '../../ui/InertWhenHidden';

/** A page of the pager, identified by its key. */
export interface PagerRoute {
  key: string;
}

/** What the pager hands its title bar: the pages, the one shown and how to show another. */
export interface PagerBarProps<T extends PagerRoute> {
  index: number;
  routes: readonly T[];
  jumpTo: (key: string) => void;
}

interface CategoryPagerProps<T extends PagerRoute> {
  /** Index of the page shown. */
  index: number;
  routes: readonly T[];
  onIndexChange: (index: number) => void;
  renderScene: (route: T) => ReactNode;
  renderTabBar: (props: PagerBarProps<T>) => ReactNode;
}

// A drag counts as a swipe once it moved this far sideways, and more sideways than down.
const DEAD_ZONE = 12;
// A released drag turns the page when it went this share of the width, or was flung.
const TURN_SHARE = 0.25;
const FLING_SPEED = 0.5;
const SLIDE = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;

/**
 * On the web a touch keeps its first element to the end, and the page hears of its moves and its end
 * only while that element is in the page. A list that redraws under the finger (a placeholder row
 * replaced by its card) takes it out, and the swipe would stop where it was, its gesture never
 * ended: the element itself is listened to, and an end it gets out of the page is told to the page.
 */
function passOnTouchEndOffPage(target: unknown): void {
  if (Platform.OS !== 'web' || !(target instanceof Node) || typeof TouchEvent !== 'function') return;
  const onEnd = (event: Event) => {
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', onEnd);
    if (target.isConnected || !(event instanceof TouchEvent)) return;
    const copy = new TouchEvent(event.type, {
      bubbles: true,
      changedTouches: Array.from(event.changedTouches),
      touches: Array.from(event.touches),
      targetTouches: Array.from(event.targetTouches),
    });
    document.dispatchEvent(copy);
  };
  target.addEventListener('touchend', onEnd);
  target.addEventListener('touchcancel', onEnd);
}

/**
 * Pages side by side, one shown, moved by the title bar or a sideways swipe. A page is created the
 * first time it is shown and then stays alive with its state, hidden or not.
 */
export function CategoryPager<T extends PagerRoute>({
  index,
  routes,
  onIndexChange,
  renderScene,
  renderTabBar,
}: CategoryPagerProps<T>) {
  // The pager spans the window: taking its width from there reads no layout at start, and a hidden
  // pager (a covered scene is laid out with no width) keeps its pages and their room.
  const { width } = useWindowDimensions();
  const activeKey = routes[index]?.key;

  const [created, setCreated] = useState<ReadonlySet<string>>(
    () => new Set(activeKey === undefined ? [] : [activeKey]),
  );
  if (activeKey !== undefined && !created.has(activeKey)) setCreated(new Set([...created, activeKey]));

  // The offset of the row of pages, in pixels. It starts on the page shown; it slides only when the
  // page or the width changes, so the first drawing starts no animation.
  const [offset] = useState(() => new Animated.Value(-index * width));
  const slidTo = useRef(-index * width);
  useEffect(() => {
    const target = -index * width;
    if (target === slidTo.current) return;
    slidTo.current = target;
    Animated.spring(offset, { toValue: target, useNativeDriver: false, ...SLIDE }).start();
  }, [offset, index, width]);

  // The gesture handlers live as long as the pager; they read the current page through this.
  const latest = useRef({ index, count: routes.length, width, onIndexChange });
  useEffect(() => {
    latest.current = { index, count: routes.length, width, onIndexChange };
  });
  // eslint-disable-next-line react-hooks/refs -- the ref is read only inside the gesture callbacks, never while drawing
  const [panResponder] = useState(() => {
    const settle = (dx: number, vx: number) => {
      const { index: current, count, width: pageWidth, onIndexChange: change } = latest.current;
      const turned = Math.abs(dx) > pageWidth * TURN_SHARE || Math.abs(vx) > FLING_SPEED;
      const next = turned ? Math.min(count - 1, Math.max(0, current + (dx < 0 ? 1 : -1))) : current;
      if (next !== current) change(next);
      else
        Animated.spring(offset, { toValue: -current * pageWidth, useNativeDriver: false, ...SLIDE }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
        Math.abs(dx) > DEAD_ZONE && Math.abs(dx) > Math.abs(dy) * 2,
      onPanResponderGrant: (event) => passOnTouchEndOffPage(event.nativeEvent.target),
      onPanResponderMove: (_event, { dx }) => {
        const { index: current, count, width: pageWidth } = latest.current;
        offset.setValue(Math.min(0, Math.max(-(count - 1) * pageWidth, -current * pageWidth + dx)));
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, { dx, vx }) => settle(dx, vx),
      onPanResponderTerminate: () => settle(0, 0),
    });
  });

  const jumpTo = (key: string) => {
    const target = routes.findIndex((route) => route.key === key);
    if (target >= 0 && target !== index) onIndexChange(target);
  };

  return (
    <View style={styles.container}>
      {renderTabBar({ index, routes, jumpTo })}
      <View style={styles.viewport} {...panResponder.panHandlers}>
        <Animated.View
          style={[styles.row, { width: routes.length * width, transform: [{ translateX: offset }] }]}
        >
          {routes.map((route) => (
            <View key={route.key} style={{ width }}>
              {created.has(route.key) ? (
                <InertWhenHidden hidden={route.key !== activeKey}>{renderScene(route)}</InertWhenHidden>
              ) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
