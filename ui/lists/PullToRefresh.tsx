import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { attachPullGesture, PULL_TRIGGER_DISTANCE } from './pullGesture';
import type { PullToRefreshProps } from './pullToRefreshTypes';
import { Icons } from '../icons';
import type { Theme } from '../theme';
import { useTheme, useThemedStyles } from '../ThemeProvider';
import { TintedIcon } from '../TintedIcon';

const INDICATOR_SIZE = 36;

/**
 * The browser's list control draws no refresh control and never calls `onRefresh`, so the web build
 * watches for the pull itself: a drag down at the top of the list, with an arrow that follows it and
 * a spinner while `refreshing` is on.
 */
export function PullToRefresh({ onRefresh, refreshing, testID, children }: PullToRefreshProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const rootRef = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  const isEnabled = onRefresh !== undefined;

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!isEnabled || root === null) return undefined;
    return attachPullGesture(root, {
      onPull: (distance) => pull.setValue(distance),
      onRelease: (distance) => {
        Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        if (distance >= PULL_TRIGGER_DISTANCE) onRefreshRef.current?.();
      },
    });
  }, [isEnabled, pull]);

  const arrowStyle = {
    opacity: pull.interpolate({
      inputRange: [0, PULL_TRIGGER_DISTANCE],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    transform: [
      {
        translateY: pull.interpolate({
          inputRange: [0, 1],
          outputRange: [-INDICATOR_SIZE, 1 - INDICATOR_SIZE],
        }),
      },
      {
        rotate: pull.interpolate({
          inputRange: [0, PULL_TRIGGER_DISTANCE],
          outputRange: ['0deg', '270deg'],
          extrapolate: 'clamp',
        }),
      },
    ],
  };

  return (
    <View ref={rootRef} style={styles.root}>
      {children({})}
      {isEnabled ? (
        // Kept while the spinner shows, only hidden: a view that goes away stops the slide back of
        // the value it shows, and the arrow would come back where the pull left it.
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, arrowStyle, refreshing && styles.hidden]}
          testID={testID === undefined ? undefined : `${testID}.pullArrow`}
        >
          <TintedIcon source={Icons.refresh} style={styles.arrow} />
        </Animated.View>
      ) : null}
      {isEnabled && refreshing ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, styles.spinning]}
          testID={testID === undefined ? undefined : `${testID}.refresh`}
          accessibilityRole="progressbar"
        >
          <ActivityIndicator color={theme.brandPrimary} />
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { flex: 1 },
    indicator: {
      position: 'absolute',
      top: 0,
      alignSelf: 'center',
      width: INDICATOR_SIZE,
      height: INDICATOR_SIZE,
      borderRadius: INDICATOR_SIZE / 2,
      backgroundColor: theme.raisedBackgroundColor,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: 'black',
      shadowOpacity: 0.2,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    spinning: { top: 12 },
    hidden: { opacity: 0 },
    arrow: { width: 20, height: 20, tintColor: theme.brandPrimary },
  });
