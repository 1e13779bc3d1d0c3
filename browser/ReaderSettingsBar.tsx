/*
 * Shows two radio groups, one for text size and one for typeface, built from the lists in the
 * settings store. It holds no selection itself: a press sends the chosen value to `onChange`, and
 * the mark moves only when the parent passes back new `settings`. In the browser screen that trip
 * goes through the store, and the same settings rebuild the reader page. Memoised, it skips the
 * screen's other redraws as long as both props keep their identity.
 */
import { memo } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { READER_FONT_FAMILIES } from './readerPage';
import { gLocalizedStrings } from '../services/strings';
import type { StringKey } from '../services/strings';
import { READER_FACES, READER_TEXT_SIZES } from '../store/readerSettings';
import type { ReaderFace, ReaderSettings, ReaderTextSize } from '../store/readerSettings';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';

interface ReaderSettingsBarProps {
  settings: ReaderSettings;
  /**
   * Gets only the field that was pressed, such as `{ textSize: 'large' }`, so the receiver has to
   * merge it and keep the other setting.
   */
  onChange(change: Partial<ReaderSettings>): void;
}

/**
 * Holds string keys rather than texts; the text is looked up while rendering. The `Record` type
 * makes a new size without a label a compile error.
 */
const SIZE_LABELS: Record<ReaderTextSize, StringKey> = {
  small: 'readerTextSmall',
  medium: 'readerTextMedium',
  large: 'readerTextLarge',
};

/**
 * These labels serve twice, as the visible text of the face buttons and as their accessibility
 * label.
 */
const FACE_LABELS: Record<ReaderFace, StringKey> = { serif: 'readerFaceSerif', sans: 'readerFaceSans' };

/** The letter of each size button is drawn at a size that shows the step. */
const SIZE_PREVIEW: Record<ReaderTextSize, number> = { small: 13, medium: 16, large: 20 };

// Each face button is set in its own face: phones name their system faces, a browser takes the
// reader page's own stacks.
const FACE_PREVIEW: Record<ReaderFace, string | undefined> = {
  serif: Platform.select({ ios: 'Georgia', android: 'serif', default: READER_FONT_FAMILIES.serif }),
  sans: Platform.select({ ios: 'System', android: 'sans-serif', default: READER_FONT_FAMILIES.sans }),
};

interface ChoiceProps {
  /**
   * Read out by screen readers. It matters most for the size buttons, which all show the same
   * letter "A".
   */
  label: string;
  isSelected: boolean;
  onPress(): void;
  textStyle: TextStyle;
  text: string;
  styles: BarStyles;
  testID: string;
}

/**
 * One radio button. `textStyle` comes last in the style list so that it wins over the shared look:
 * the large size button draws its letter at 20 instead of 15, while face buttons pass no size and
 * stay at 15. Pressing the selected button still calls `onPress`.
 */
function Choice({ label, isSelected, onPress, textStyle, text, styles, testID }: ChoiceProps) {
  return (
    <TouchableOpacity
      style={[styles.choice, isSelected && styles.choiceSelected]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      testID={testID}
    >
      <Text style={[styles.choiceText, isSelected && styles.choiceTextSelected, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

/** Text size and body face of the reader, over the reader page; a choice applies to the page at once. */
export const ReaderSettingsBar = memo(function ReaderSettingsBar({
  settings,
  onChange,
}: ReaderSettingsBarProps) {
  // Built once here and passed down, so the five buttons share one style object instead of each
  // asking for the theme.
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar} testID="browser.reader.settings">
      <View
        style={styles.group}
        accessibilityRole="radiogroup"
        accessibilityLabel={gLocalizedStrings.readerTextSize}
        testID="browser.reader.textSize"
      >
        {READER_TEXT_SIZES.map((textSize) => (
          <Choice
            key={textSize}
            label={gLocalizedStrings[SIZE_LABELS[textSize]]}
            isSelected={settings.textSize === textSize}
            onPress={() => onChange({ textSize })}
            textStyle={{ fontSize: SIZE_PREVIEW[textSize], fontFamily: FACE_PREVIEW[settings.face] }}
            text="A"
            styles={styles}
            testID={`browser.reader.textSize.${textSize}`}
          />
        ))}
      </View>
      <View
        style={styles.group}
        accessibilityRole="radiogroup"
        accessibilityLabel={gLocalizedStrings.readerFace}
        testID="browser.reader.face"
      >
        {READER_FACES.map((face) => (
          <Choice
            key={face}
            label={gLocalizedStrings[FACE_LABELS[face]]}
            isSelected={settings.face === face}
            onPress={() => onChange({ face })}
            textStyle={{ fontFamily: FACE_PREVIEW[face] }}
            text={gLocalizedStrings[FACE_LABELS[face]]}
            styles={styles}
            testID={`browser.reader.face.${face}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Derived from `makeStyles`, so a style added or renamed there reaches `Choice` without a second
 * list to maintain.
 */
type BarStyles = ReturnType<typeof makeStyles>;

/**
 * Each choice carries a 2-unit bottom border even when unselected, only transparent. Selecting one
 * changes just its colour, so the text does not shift. The minimum width of 44 keeps the
 * one-letter size buttons wide enough to hit, while longer face names can grow past it.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: 44,
      paddingHorizontal: 8,
      backgroundColor: theme.brandSidebar,
    },
    group: { flexDirection: 'row', alignItems: 'center' },
    choice: {
      minWidth: 44,
      height: 36,
      paddingHorizontal: 8,
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    choiceSelected: { borderBottomColor: theme.brandPrimary },
    choiceText: { color: theme.sidebarTextColor, fontSize: 15 },
    choiceTextSelected: { color: theme.brandPrimary },
  });
}
