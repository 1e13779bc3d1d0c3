/*
 * Animates a thin line across a track by sliding a full-width strip in from the left. A change of
 * `target` or `duration` starts a timed move of `progress`; a listener on that value starts the
 * fade near the end. The fade happens once and leaves the line transparent until the parent calls
 * `reset` through the ref, which makes the bar ready for another run.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';

export interface ProgressBarHandle {
  /** Shows the line at `value` at once, fully opaque; does nothing once the bar is gone. */
  reset(value?: number): void;
}

interface ProgressBarProps {
  /** Progress to head for, from 0 to 1. */
  target: number;
  /** Milliseconds to reach a new `target`. */
  duration: number;
  /** Look of the moving strip (its colour). */
  style?: StyleProp<ViewStyle>;
  /**
   * Read only on the first render; later changes have no effect, and `reset` is the way to move
   * the line.
   */
  initialValue?: number;
  /** The line counts down: it fades out near 0 instead of near 1. */
  isFinalZero?: boolean;
  testID?: string;
  ref?: Ref<ProgressBarHandle>;
}

const FADE_ABOVE = 0.95;
const FADE_BELOW = 0.05;

/** A one-unit line that grows towards `target` at constant speed and fades out when it gets there. */
export function ProgressBar({
  target,
  duration,
  style,
  initialValue = 0,
  isFinalZero = false,
  testID = 'browser.progress',
  ref,
}: ProgressBarProps) {
  const styles = useThemedStyles(makeStyles);
  // -1 means not measured yet. The strip is drawn only once layout reports a positive width, since
  // its offset depends on it.
  const [width, setWidth] = useState(-1);
  const [progress] = useState(() => new Animated.Value(initialValue));
  const [opacity] = useState(() => new Animated.Value(1));
  const movement = useRef<Animated.CompositeAnimation | null>(null);
  const isDestroyed = useRef(false);
  // Lets the fade start once per run: the listener fires on many frames past the threshold, and
  // each would otherwise start another fade.
  const isFading = useRef(false);

  useEffect(() => {
    // Set again on setup because React's strict mode runs cleanup and setup once more on mount in
    // development; without this, `reset` would stay dead.
    isDestroyed.current = false;
    return () => {
      isDestroyed.current = true;
      movement.current?.stop();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reset(value = 0) {
        if (isDestroyed.current) return;
        // Stop the move first, or its next frame would overwrite the value set below. The line
        // then rests at `value` until `target` or `duration` changes.
        movement.current?.stop();
        isFading.current = false;
        opacity.setValue(1);
        progress.setValue(value);
      },
    }),
    [opacity, progress],
  );

  useEffect(() => {
    // The new move starts from where the line stands and takes the full `duration`, however short
    // the distance left.
    movement.current?.stop();
    const next = Animated.timing(progress, {
      toValue: target,
      duration,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    movement.current = next;
    next.start();
  }, [target, duration, progress]);

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      // With the defaults, 0.95 does not yet start the fade but 0.96 does; counting down, 0.04
      // does.
      const isDone = isFinalZero ? value < FADE_BELOW : value > FADE_ABOVE;
      if (!isDone || isFading.current) return;
      isFading.current = true;
      Animated.timing(opacity, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
    });
    return () => progress.removeListener(id);
  }, [isFinalZero, opacity, progress]);

  // The offset runs from minus the width to 0: on a 400-unit track, progress 0.25 gives -300, so
  // 100 units of line show.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-Math.max(width, 0), 0] }),
    [progress, width],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.track} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <Animated.View style={[styles.strip, style, { transform: [{ translateX }] }]}>
          <Animated.View style={[styles.line, { opacity }]} testID={`${testID}.line`} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    track: { height: 1, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: theme.brandPrimary },
    strip: { height: 1, width: '100%' },
    line: { height: 1, width: '100%', backgroundColor: theme.barTextColor },
  });
