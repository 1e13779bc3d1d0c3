/*
 * Draws a row of four icon buttons and hands each press straight to a callback from its parent. It
 * keeps no state of its own: whether back and forward can be pressed comes in as props, so the row
 * changes only when the parent renders it with new flags. The buttons share one component, which
 * turns a single enabled flag into dimming, blocked presses and the accessibility state.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { gLocalizedStrings } from '../services/strings';
import { Icons } from '../ui/icons';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';
import { TintedIcon } from '../ui/TintedIcon';

interface BrowserToolbarProps {
  /**
   * Gates the back button alone; share and open-outside take no flag and stay pressable on a page
   * without history.
   */
  canBackward: boolean;
  canForward: boolean;
  onBackwardPress(): void;
  onForwardPress(): void;
  onExportPress(): void;
  onExternalBroswerPress(): void;
}

interface ToolbarButtonProps {
  source: ImageSourcePropType;
  iconStyle: StyleProp<ImageStyle>;
  onPress(): void;
  /**
   * Must be passed for each button, so a permanently active one says so at its call site.
   */
  isEnabled: boolean;
  accessibilityLabel: string;
  testID: string;
}

/**
 * `isEnabled` drives three things that have to agree: the 0.4 opacity, `disabled`, which keeps
 * `onPress` from firing, and the state told to screen readers. Change them together.
 */
function ToolbarButton({
  source,
  iconStyle,
  onPress,
  isEnabled,
  accessibilityLabel,
  testID,
}: ToolbarButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity
      style={[styles.button, !isEnabled && styles.disabled]}
      onPress={onPress}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !isEnabled }}
      testID={testID}
    >
      <TintedIcon source={source} style={iconStyle} />
    </TouchableOpacity>
  );
}

/** Back, forward, share and open-outside under the page; redrawn with the browser screen. */
export function BrowserToolbar({
  canBackward,
  canForward,
  onBackwardPress,
  onForwardPress,
  onExportPress,
  onExternalBroswerPress,
}: BrowserToolbarProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar} testID="browser.toolbar">
      <ToolbarButton
        source={Icons.arrowLeft}
        iconStyle={styles.arrow}
        onPress={onBackwardPress}
        isEnabled={canBackward}
        accessibilityLabel={gLocalizedStrings.back}
        testID="browser.toolbar.back"
      />
      <ToolbarButton
        source={Icons.arrowLeft}
        iconStyle={[styles.arrow, styles.turned]}
        onPress={onForwardPress}
        isEnabled={canForward}
        accessibilityLabel={gLocalizedStrings.forward}
        testID="browser.toolbar.forward"
      />
      <ToolbarButton
        source={Icons.share}
        iconStyle={styles.wideIcon}
        onPress={onExportPress}
        isEnabled
        accessibilityLabel={gLocalizedStrings.sharePage}
        testID="browser.toolbar.share"
      />
      <ToolbarButton
        source={Icons.browser}
        iconStyle={styles.wideIcon}
        onPress={onExternalBroswerPress}
        isEnabled
        accessibilityLabel={gLocalizedStrings.openInBrowser}
        testID="browser.toolbar.openOutside"
      />
    </View>
  );
}

/**
 * Each button has `flex: 1`, so four buttons on a 400-unit bar get 100 units each and the whole
 * quarter reacts to touch, not just the icon. Forward reuses the left arrow with `turned`, a half
 * turn, so both arrows keep the same size and tint.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: { flexDirection: 'row', height: 40, backgroundColor: theme.toolbarDefaultBg },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    disabled: { opacity: 0.4 },
    arrow: { width: 17, height: 17, tintColor: theme.barTextColor },
    turned: { transform: [{ rotate: '180deg' }] },
    wideIcon: { width: 22, height: 22, tintColor: theme.barTextColor },
  });
