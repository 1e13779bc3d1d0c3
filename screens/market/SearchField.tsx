import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { gLocalizedStrings } from '../../services/strings';
import { Icons } from '../../ui/icons';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}

/** The coin search field: a rounded box (white on a light phone) that takes the focus when it opens, with a clear button. */
export function SearchField({ value, onChangeText, onClear }: SearchFieldProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <TextInput
          value={value}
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
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={gLocalizedStrings.clearSearch}
          hitSlop={10}
          style={styles.clear}
          testID="market.search.clear"
        >
          <Image source={Icons.cross} resizeMode="contain" style={styles.clearIcon} />
        </TouchableOpacity>
      </View>
    </View>
  );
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
