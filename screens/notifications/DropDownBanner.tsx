/*
 * Draws a banner that a parent drives through a ref: show() sets the texts, slides the banner in
 * and starts a timer, and a tap or the end of that timer leads to close(). Closing reports its
 * reason through onClose straight away and removes the texts only after the slide out. The texts
 * decide whether anything is rendered, while one animated value from 0 (hidden) to 1 (in place)
 * decides where. At most one hide timer is pending, because both show() and close() stop the old
 * one first.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { INSET } from '../../services/layout';
import { gLocalizedStrings } from '../../services/strings';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

/** How long a banner stays before it closes by itself. */
export const BANNER_SHOW_MS = 5000;
const SLIDE_MS = 250;
/** Far enough above the screen to hide a two-line banner. */
const HIDDEN_OFFSET = -160;

export type BannerCloseReason = 'tap' | 'timeout';

export interface DropDownBannerHandle {
  /** Shows an info banner; a banner already showing takes the new texts and starts its time again. */
  show(title: string | undefined, message: string | undefined): void;
}

interface DropDownBannerProps {
  ref?: Ref<DropDownBannerHandle>;
  onClose: (reason: BannerCloseReason) => void;
}

interface BannerTexts {
  title: string | undefined;
  message: string | undefined;
}

/** An info banner in the brand colour that drops down from the top; it has no cancel button. */
export function DropDownBanner({ ref, onClose }: DropDownBannerProps) {
  const styles = useThemedStyles(makeStyles);
  const [texts, setTexts] = useState<BannerTexts | null>(null);
  // Created once through the state initializer and never replaced, so that running animations and
  // the rendered transform share the same value across redraws.
  const [drop] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const close = useCallback(
    (reason: BannerCloseReason) => {
      // Without this, a tap after 2 seconds would be followed by a second close, with reason
      // 'timeout', 3 seconds later.
      stopTimer();
      Animated.timing(drop, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          // A show() during the slide out starts a new animation on the same value, which ends
          // this one with finished false. The check then keeps the new texts from being wiped.
          if (finished) setTexts(null);
        },
      );
      // Runs at the start of the slide out, not at its end, so a tap takes effect without waiting
      // 250 ms.
      onClose(reason);
    },
    [drop, onClose, stopTimer],
  );

  useImperativeHandle(
    ref,
    () => ({
      show(title, message) {
        stopTimer();
        setTexts({ title, message });
        Animated.timing(drop, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
        // The time counts from the call, so it includes the 250 ms slide in. The timer keeps the
        // close, and with it the onClose, that was current when show() ran.
        hideTimer.current = setTimeout(() => close('timeout'), BANNER_SHOW_MS);
      },
    }),
    [close, drop, stopTimer],
  );

  // The effect does nothing on mount; it returns stopTimer as its cleanup, so an unmounted banner
  // cannot report a timeout.
  useEffect(() => stopTimer, [stopTimer]);

  const onPress = useCallback(() => close('tap'), [close]);

  if (texts === null) return null;
  // Maps 0 to -160, 0.5 to -80 and 1 to 0, so the banner comes down from above the top edge.
  const translateY = drop.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, 0] });
  const label =
    texts.title === undefined
      ? gLocalizedStrings.openNotification
      : `${gLocalizedStrings.openNotification}: ${texts.title}`;
  return (
    <Animated.View style={[styles.banner, { transform: [{ translateY }] }]}>
      <TouchableOpacity
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        activeOpacity={0.8}
        style={styles.touchable}
        testID="notification.banner"
      >
        {texts.title === undefined ? null : (
          <Text style={styles.title} numberOfLines={2} testID="notification.banner.title">
            {texts.title}
          </Text>
        )}
        {texts.message === undefined ? null : (
          <Text style={styles.message} numberOfLines={3} testID="notification.banner.message">
            {texts.message}
          </Text>
        )}
      </TouchableOpacity>
    </Animated.View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 1000,
      elevation: 10,
      backgroundColor: theme.bannerBackgroundColor,
      shadowColor: 'black',
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    touchable: { paddingTop: INSET.top + 12, paddingBottom: 12, paddingHorizontal: 16 },
    title: { color: theme.bannerTextColor, fontWeight: 'bold', fontSize: 15 },
    message: { color: theme.bannerTextColor, fontSize: 14, marginTop: 2 },
  });
