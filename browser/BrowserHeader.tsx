/*
 * Draws the browser's top bar with the done button, title, optional reader button and a spinner or
 * refresh button, and a progress line beneath it. One number, the target, drives the loading
 * display: 0 during the first load, 0.95 during later ones and 1 when finished. The owner moves it
 * through the ref handle's start and finish, and a press on the spinner finishes it too. The
 * target is kept both in state, for drawing, and in a ref, for start to read.
 */
import { memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ProgressBar } from './ProgressBar';
import type { ProgressBarHandle } from './ProgressBar';
import { configLayoutAnimation } from '../services/layout';
import { gLocalizedStrings } from '../services/strings';
import { HeaderBar } from '../ui/HeaderBar';
import { IconButton } from '../ui/IconButton';
import { Icons } from '../ui/icons';
import type { Theme } from '../ui/theme';
import { useTheme, useThemedStyles } from '../ui/ThemeProvider';

export interface BrowserHeaderHandle {
  /** A page load begins. */
  start(): void;
  /** The page load has ended (or the user stopped watching it). */
  finish(): void;
}

/**
 * Extra styles from the owner. The header style is applied after the bar's own and so wins where
 * they clash, while the other goes to ProgressBar as it is.
 */
export interface BrowserHeaderStyles {
  header?: StyleProp<ViewStyle>;
  progressBar?: StyleProp<ViewStyle>;
}

interface BrowserHeaderProps {
  title: string;
  /**
   * Decides alone whether the reader button is drawn; isReaderMode only marks a drawn button as
   * selected.
   */
  isReaderModeAvailable: boolean;
  isReaderMode: boolean;
  /**
   * A new function for this or the other two actions does not cause a redraw by itself, so the old
   * one stays in use until something else does. Pass actions that remain valid in the meantime.
   */
  onLeftPress(): void;
  onRefreshPress(): void;
  onReaderModePress(): void;
  /** While set, pressing the spinner does nothing. */
  isAutoRefreshing?: boolean;
  styles?: BrowserHeaderStyles;
  /**
   * Arrives as an ordinary prop, without forwardRef, and is filled by useImperativeHandle below.
   */
  ref?: Ref<BrowserHeaderHandle>;
}

/**
 * Stays below DONE_TARGET so that a slow load, whose line has come to rest after 5 s, still counts
 * as loading.
 */
const LOADING_TARGET = 0.95;
const DONE_TARGET = 1;
const FINISH_DURATION = 200;
const LOADING_DURATION = 5000;
/**
 * Lets the component read its style overrides without checking whether any were given.
 */
const NO_STYLES: BrowserHeaderStyles = {};

function BrowserHeaderView({
  title,
  isReaderModeAvailable,
  isReaderMode,
  onLeftPress,
  onRefreshPress,
  onReaderModePress,
  isAutoRefreshing = false,
  styles: overrides = NO_STYLES,
  ref,
}: BrowserHeaderProps) {
  // The colours come through hooks and not props, which is how a change of scheme gets past the
  // memo comparison below.
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The target is read by `start` between renders, so it is mirrored outside the state.
  const [target, setTarget] = useState(0);
  // Starts at 0 like the state, so a header that has just mounted is already loading and needs no
  // start call.
  const targetRef = useRef(0);
  const progressBar = useRef<ProgressBarHandle>(null);

  // Both copies must change together, so every later change of the target goes through here. The
  // ref is written at once: a finish and a start in the same batch, before any render, still
  // restart the line.
  const applyTarget = useCallback((value: number) => {
    targetRef.current = value;
    setTarget(value);
  }, []);

  // Calling this again once the target is 1 sets the same value, so a load end that follows a
  // spinner press changes nothing.
  const finish = useCallback(() => {
    configLayoutAnimation();
    applyTarget(DONE_TARGET);
  }, [applyTarget]);

  // Both dependencies keep their identity, so the owner holds one handle throughout. Reading the
  // target from state in start would make the handle change with each load.
  useImperativeHandle(
    ref,
    () => ({
      start() {
        // Only a load after a finished one restarts the line; during the first load or an
        // unfinished one the line keeps its course.
        if (targetRef.current !== DONE_TARGET) return;
        // Takes the line back from its finished end before the new target is set, so that it runs
        // from 0 to 0.95 and not backwards from 1.
        progressBar.current?.reset(0);
        applyTarget(LOADING_TARGET);
      },
      finish,
    }),
    [applyTarget, finish],
  );

  // Targets 0 and 0.95 show the spinner; 1 shows the refresh button.
  const isLoading = target < DONE_TARGET;
  // Ends the display only. No prop is called, so the owner is not told and the page goes on
  // loading.
  const onSpinnerPress = () => {
    if (!isAutoRefreshing) finish();
  };

  return (
    <View>
      <HeaderBar style={[styles.bar, overrides.header]} testID="browser.header">
        <TouchableOpacity
          style={styles.done}
          onPress={onLeftPress}
          accessibilityRole="button"
          accessibilityLabel={gLocalizedStrings.done}
          testID="browser.header.done"
        >
          <Text style={styles.doneText}>{gLocalizedStrings.done}</Text>
        </TouchableOpacity>
        <Text style={styles.title} numberOfLines={1} testID="browser.header.title">
          {title}
        </Text>
        <View style={styles.right}>
          {isReaderModeAvailable ? (
            <IconButton
              source={Icons.readerLines}
              onPress={onReaderModePress}
              accessibilityLabel={gLocalizedStrings.reader}
              testID="browser.header.reader"
              touchableProps={{
                'aria-selected': isReaderMode,
                style: [styles.readerButton, isReaderMode && styles.readerButtonActive],
              }}
              imageProps={{ style: [styles.icon, isReaderMode && styles.readerIconActive] }}
            />
          ) : null}
          {isLoading ? (
            <TouchableOpacity
              style={styles.loadButton}
              onPress={onSpinnerPress}
              accessibilityRole="button"
              accessibilityLabel={gLocalizedStrings.stopProgress}
              testID="browser.header.spinner"
            >
              <ActivityIndicator color={theme.barTextColor} size="small" style={styles.icon} />
            </TouchableOpacity>
          ) : (
            <IconButton
              source={Icons.refresh}
              onPress={onRefreshPress}
              accessibilityLabel={gLocalizedStrings.reload}
              testID="browser.header.refresh"
              touchableProps={{ style: styles.loadButton }}
              imageProps={{ style: styles.icon }}
            />
          )}
        </View>
      </HeaderBar>
      <ProgressBar
        ref={progressBar}
        target={target}
        duration={target === DONE_TARGET ? FINISH_DURATION : LOADING_DURATION}
        style={overrides.progressBar}
      />
    </View>
  );
}

/**
 * Redraws only for its own state, a new title or reader flag, and the colour scheme; the actions are
 * taken as first given.
 */
export const BrowserHeader = memo(
  BrowserHeaderView,
  (previous, next) =>
    previous.title === next.title &&
    previous.isReaderModeAvailable === next.isReaderModeAvailable &&
    previous.isReaderMode === next.isReaderMode,
);

/**
 * Read when the component renders, by which time the module has been evaluated, so it can stand
 * below its use. The spinner and the refresh button are given the same loadButton and icon styles:
 * 17 plus 10 of padding on either side makes 37, which keeps the bar steady when one replaces the
 * other.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: { justifyContent: 'space-between' },
    done: { paddingHorizontal: 12, justifyContent: 'center', alignSelf: 'stretch' },
    doneText: { color: theme.barTextColor, fontSize: 16 },
    title: { flex: 1, color: theme.barTextColor, fontSize: 14, textAlign: 'left' },
    right: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
    readerButton: { padding: 4, marginHorizontal: 6, borderRadius: 10 },
    readerButtonActive: { backgroundColor: theme.barSelectedBackgroundColor },
    readerIconActive: { tintColor: theme.barSelectedIconColor },
    loadButton: { padding: 10 },
    icon: { width: 17, height: 17 },
  });
