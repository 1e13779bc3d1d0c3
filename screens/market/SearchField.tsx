import { memo, useCallback, useRef } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { gLocalizedStrings } from '../../services/strings';
import { Icons } from '../../ui/icons';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';
import { TintedIcon } from '../../ui/TintedIcon';

interface SearchFieldProps {
  /** The text the field opens with: the one left in it when it was last closed. */
  initialText: string;
  /** Hears every change of the text, the clear button's included. */
  onChangeText: (text: string) => void;
}

/**
 * The coin search field: a rounded box (white on a light phone) that takes the focus when it opens,
 * with a clear button. The field keeps its own text as the user types, so a keystroke draws no
 * view: the browser (or the phone) shows the character at once, and the tab hears of the change.
 */
export const SearchField = memo(function SearchField({ initialText, onChangeText }: SearchFieldProps) {
  const styles = useThemedStyles(makeStyles);
  const input = useRef<TextInput>(null);
  // Emptying the field from outside raises no change of its own.
  const clear = useCallback(() => {
    input.current?.clear();
    onChangeText('');
  }, [onChangeText]);
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <TextInput
          ref={input}
          defaultValue={initialText}
          onChangeText={onChangeText}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
          returnKeyType="search"
          accessibilityLabel={gLocalizedStrings.searchField}
          style={styles.input}
          testID="market.search.input"
        />
        <TouchableOpacity
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel={gLocalizedStrings.clearSearch}
          hitSlop={10}
          style={styles.clear}
          testID="market.search.clear"
        >
          <TintedIcon source={Icons.cross} style={styles.clearIcon} />
        </TouchableOpacity>
      </View>
    </View>
  );
}, isSameField);

// The text a field opened with is read once: a later one is the user's own, already in the field.
function isSameField(before: SearchFieldProps, after: SearchFieldProps): boolean {
  return before.onChangeText === after.onChangeText;
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: { backgroundColor: theme.toolbarDefaultBg, paddingHorizontal: 10, paddingBottom: 8 },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.fieldBackgroundColor,
      borderRadius: 10,
      paddingHorizontal: 10,
    },
    input: { flex: 1, height: 32, fontSize: 14, color: theme.primaryTextColor, paddingVertical: 0 },
    clear: { padding: 6 },
    clearIcon: { width: 8, height: 8, tintColor: theme.textMediumGrey },
  });
