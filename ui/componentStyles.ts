import { StyleSheet } from 'react-native';

import type { Theme } from './theme';

const INPUT_BORDER = '#D9D5DC';
const INPUT_SUCCESS = '#2b8339';
const INPUT_ERROR = '#ed2f2f';
const INPUT_ICON = '#007aff';
const INPUT_ICON_DISABLED = '#384850';
const CARD_NOTE = '#808080';
const CARD_LINE = '#ccc';
const CARD_LINK = '#007aff';

/** Turns the theme table into the style rules of the app's standard controls. */
export function makeControlStyles(theme: Theme) {
  const isIos = theme.platform === 'ios';
  const iconBox = (size: number) => ({ width: size, height: size });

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
      backgroundColor: '#fff',
      borderColor: INPUT_BORDER,
      borderBottomWidth: theme.borderWidth,
    },
    inputRowUnderline: { borderTopWidth: 0, borderLeftWidth: 0, borderRightWidth: 0 },
    inputRowRegular: { borderWidth: theme.borderWidth, marginHorizontal: 16 },
    inputRowRounded: { borderWidth: theme.borderWidth, borderRadius: 30 },
    inputRowSuccess: { borderColor: INPUT_SUCCESS },
    inputRowError: { borderColor: INPUT_ERROR },
    inputIcon: { ...iconBox(24), tintColor: INPUT_ICON },
    inputIconSuccess: { tintColor: INPUT_SUCCESS },
    inputIconError: { tintColor: INPUT_ERROR },
    inputIconDisabled: { tintColor: INPUT_ICON_DISABLED },
    input: {
      flex: 1,
      height: theme.inputHeightBase,
      paddingLeft: theme.inputPaddingLeft,
      fontFamily: theme.fontFamily,
      fontSize: theme.inputFontSize,
      color: theme.inputColor,
    },

    radioIcon: { ...iconBox(theme.iconFontSize - 8) },
    radioSelectedIcon: { tintColor: isIos ? theme.brandPrimary : '#3F51B5' },
    radioUnselectedIcon: { tintColor: isIos ? 'transparent' : theme.radioColor },

    cardRow: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 2,
      padding: theme.listItemPadding + 5,
      paddingVertical: theme.listItemPadding,
      backgroundColor: '#fff',
    },
    cardRowBordered: { borderBottomWidth: theme.borderWidth, borderColor: CARD_LINE },
    cardText: { flex: 1, color: isIos ? '#555' : '#222', fontSize: theme.DefaultFontSize - 3 },
    cardNote: { color: CARD_NOTE },
    cardHeaderText: { fontSize: 16 },
    cardRightIcon: { ...iconBox(theme.iconFontSize - 8), tintColor: CARD_LINE },
    cardButtonText: { color: CARD_LINK, fontSize: theme.DefaultFontSize - 4 },
    cardButtonIcon: { ...iconBox(theme.iconFontSize - 10), tintColor: CARD_LINK },
  });
}

export type ControlStyles = ReturnType<typeof makeControlStyles>;
