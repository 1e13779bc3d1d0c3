import { memo, useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { gLocalizedStrings } from '../../services/strings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectNewsLanguage, switchLanguage } from '../../store/newsController';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

/** The toggle's width at the end of the bar. */
export const LANGUAGE_TOGGLE_WIDTH = 48;

/**
 * The end of the news tab bar: names the news language a press switches to, in the current news
 * language ("中" for English news, "EN" for Chinese), whatever the interface language.
 */
export const LanguageToggle = memo(function LanguageToggle() {
  const dispatch = useAppDispatch();
  const styles = useThemedStyles(makeStyles);
  const language = useAppSelector(selectNewsLanguage);
  const onPress = useCallback(() => dispatch(switchLanguage()), [dispatch]);
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      // Says what a press does: show the news in the other language.
      accessibilityLabel={
        language === 'en' ? gLocalizedStrings.showChineseNews : gLocalizedStrings.showEnglishNews
      }
      style={styles.toggle}
      testID="news.languageToggle"
    >
      <Text style={styles.text}>{gLocalizedStrings.getString('language', language)}</Text>
    </TouchableOpacity>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    toggle: {
      width: LANGUAGE_TOGGLE_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: theme.barTextColor,
    },
    text: { color: theme.barTextColor, fontSize: 15, fontWeight: 'bold' },
  });
