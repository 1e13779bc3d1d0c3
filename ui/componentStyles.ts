/*
 * Builds the style sheet the standard controls draw from, purely out of a theme table; nothing is
 * read from the device here. Base rules such as `segment`, `inputRow` or `cardRow` carry layout
 * and default colours, while variants such as `segmentButtonActive`, `inputRowError` or `cardNote`
 * hold just what differs. A control therefore has to list the variant after its base in the style
 * array, since the later entry wins.
 */
import { StyleSheet } from 'react-native';

import type { Theme } from './theme';

/** Turns the theme table into the style rules of the app's standard controls. */
export function makeControlStyles(theme: Theme) {
  // Taken from the table rather than from the running platform, so a table made for iOS gives iOS
  // rules wherever it is used. It decides the title's weight and the radio tints; the transparent
  // tint of an unselected iOS radio hides the mark while `radioIcon` still keeps its box, so the
  // row does not shift.
  const isIos = theme.platform === 'ios';
  // A square box for an image icon, spread into a rule next to its tint. With an `iconFontSize` of
  // 30, `radioIcon` becomes 22 by 22 and `cardButtonIcon` 20 by 20.
  const iconBox = (size: number) => ({ width: size, height: size });

  // In `cardRow` the more specific `paddingVertical` beats `padding`: with a `listItemPadding` of
  // 10 the left and right sides get 15, top and bottom 10. `inputRowUnderline` zeroes three sides
  // and leaves the bottom line of `inputRow` standing.
  return StyleSheet.create({
    headerBar: {
      flexDirection: 'row',
      alignItems: 'center',
      height: theme.toolbarHeight,
      paddingTop: theme.toolbarPaddingTop,
      backgroundColor: theme.toolbarDefaultBg,
    },
    appBackground: { backgroundColor: theme.backgroundColor },

    content: { flex: 1, backgroundColor: 'transparent' },
    contentPadded: { padding: theme.contentPadding },
    // A segmented control placed in a content area sheds its own frame.
    contentSegment: { borderWidth: 0, backgroundColor: 'transparent' },

    segment: {
      flexDirection: 'row',
      justifyContent: 'center',
      borderWidth: theme.borderWidth,
      borderColor: theme.segmentBorderColorMain,
      backgroundColor: theme.backgroundColor,
    },
    segmentButton: {
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderWidth: 1,
      borderColor: theme.segmentBorderColor,
      backgroundColor: 'transparent',
    },
    segmentButtonActive: { backgroundColor: theme.segmentActiveBackgroundColor },
    segmentText: { color: theme.segmentTextColor, fontSize: theme.fontSizeBase - 1 },
    segmentTextActive: { color: theme.inverseTextColor },

    buttonPrimary: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      height: 45,
      borderRadius: 2,
      backgroundColor: theme.btnPrimaryBg,
    },
    buttonPrimaryText: {
      color: theme.btnPrimaryColor,
      fontFamily: theme.btnFontFamily,
      fontSize: theme.btnTextSize,
    },

    title: {
      fontSize: theme.titleFontSize,
      fontFamily: theme.titleFontfamily,
      color: theme.titleFontColor,
      textAlign: 'center',
      letterSpacing: 1,
      ...(isIos ? { fontWeight: '600' as const } : null),
    },

    text: {
      fontSize: theme.DefaultFontSize - 1,
      fontFamily: theme.fontFamily,
      color: theme.textColor,
      fontWeight: '300',
    },
    textNote: { color: theme.textLightGrey, fontSize: theme.noteFontSize },

    label: { color: theme.textMediumGrey, fontSize: 17 },
    labelFocused: { width: 0 },

    inputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.inputBackgroundColor,
      borderColor: theme.inputBorderColor,
      borderBottomWidth: theme.borderWidth,
    },
    inputRowUnderline: { borderTopWidth: 0, borderLeftWidth: 0, borderRightWidth: 0 },
    inputRowRegular: { borderWidth: theme.borderWidth, marginHorizontal: 16 },
    inputRowRounded: { borderWidth: theme.borderWidth, borderRadius: 30 },
    inputRowSuccess: { borderColor: theme.inputSuccessColor },
    inputRowError: { borderColor: theme.inputErrorColor },
    inputIcon: { ...iconBox(24), tintColor: theme.inputIconColor },
    inputIconSuccess: { tintColor: theme.inputSuccessColor },
    inputIconError: { tintColor: theme.inputErrorColor },
    inputIconDisabled: { tintColor: theme.inputIconDisabledColor },
    input: {
      flex: 1,
      height: theme.inputHeightBase,
      paddingLeft: theme.inputPaddingLeft,
      fontFamily: theme.fontFamily,
      fontSize: theme.inputFontSize,
      color: theme.inputColor,
    },

    radioIcon: { ...iconBox(theme.iconFontSize - 8) },
    radioSelectedIcon: { tintColor: isIos ? theme.brandPrimary : theme.radioSelectedAndroidColor },
    radioUnselectedIcon: { tintColor: isIos ? 'transparent' : theme.radioColor },

    cardRow: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 2,
      padding: theme.listItemPadding + 5,
      paddingVertical: theme.listItemPadding,
      backgroundColor: theme.cardBackgroundColor,
    },
    cardRowBordered: { borderBottomWidth: theme.borderWidth, borderColor: theme.cardLineColor },
    cardText: { flex: 1, color: theme.cardTextColor, fontSize: theme.DefaultFontSize - 3 },
    cardNote: { color: theme.cardNoteColor },
    cardHeaderText: { fontSize: 16 },
    cardRightIcon: { ...iconBox(theme.iconFontSize - 8), tintColor: theme.cardIconColor },
    cardButtonText: { color: theme.cardLinkColor, fontSize: theme.DefaultFontSize - 4 },
    cardButtonIcon: { ...iconBox(theme.iconFontSize - 10), tintColor: theme.cardLinkColor },
  });
}

/**
 * Derived from the function, so a rule added or renamed above changes the type with it, and the
 * compiler points at controls that still use the old name.
 */
export type ControlStyles = ReturnType<typeof makeControlStyles>;
