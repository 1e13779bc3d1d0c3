import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { BackButton } from './BackButton';
import { HeaderBar } from './HeaderBar';
import { IconButton } from './IconButton';
import { Icons } from './icons';
import type { Theme } from './theme';
import { useThemedStyles } from './ThemeProvider';
import { Title } from './Title';
import { OS, TAKES_ANDROID_PATH } from '../services/layout';
import { popScene } from '../services/navigation';
import { gLocalizedStrings } from '../services/strings';

/** Left-slot widths on the Android path: room for a back button, or a small gap before the title. */
export const ANDROID_LEFT_WIDTH_WITH_BUTTON = 72;
export const ANDROID_LEFT_WIDTH_EMPTY = 40;
const TITLE_WIDTH_SHARE = 2 / 3;

interface ScreenHeaderProps {
  title?: string;
  /** Puts a back button in the left slot when no `leftComponent` is given. */
  canPop?: boolean;
  /** Runs when back is pressed; returning true keeps the screen, anything else pops it. */
  onLeftPress?: () => boolean | void;
  leftComponent?: ReactNode;
  centerComponent?: ReactNode;
  rightComponent?: ReactNode;
  /** An add button on the right, when no `rightComponent` is given. */
  canAdd?: boolean;
  /** A "Save" button on the right, when neither `rightComponent` nor `canAdd` is given. */
  canSave?: boolean;
  onRightPress?: () => void;
  /** On the Android path, keeps the left slot as wide as a back button. */
  canExit?: boolean;
  styles?: { container?: StyleProp<ViewStyle>; header?: StyleProp<ViewStyle> };
  /** Prefix of the header's test ids (`<id>.back`, `<id>.title`, …). */
  testID?: string;
}

export function ScreenHeader({
  title,
  canPop = false,
  onLeftPress,
  leftComponent,
  centerComponent,
  rightComponent,
  canAdd = false,
  canSave = false,
  onRightPress,
  canExit = false,
  styles: overrides,
  testID = 'header',
}: ScreenHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  // 0 until the first layout, so the title only shows once there is a width to bound it by.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  const onBack = useCallback(() => {
    if (onLeftPress?.() === true) return;
    popScene();
  }, [onLeftPress]);

  const left = leftComponent ?? (canPop ? <BackButton onPress={onBack} testID={`${testID}.back`} /> : null);
  const leftSlotStyle = TAKES_ANDROID_PATH
    ? {
        width:
          canPop || leftComponent != null || canExit
            ? ANDROID_LEFT_WIDTH_WITH_BUTTON
            : ANDROID_LEFT_WIDTH_EMPTY,
      }
    : null;

  const center = centerComponent ?? (
    <Title
      style={[styles.title, { maxWidth: width * TITLE_WIDTH_SHARE }]}
      numberOfLines={1}
      testID={`${testID}.title`}
    >
      {title}
    </Title>
  );

  return (
    <View style={overrides?.container} onLayout={onLayout} testID={testID}>
      {OS === 'ios' && <StatusBar style="light" />}
      <HeaderBar style={overrides?.header} testID={`${testID}.bar`}>
        <View style={[styles.left, leftSlotStyle]} testID={`${testID}.left`}>
          {left}
        </View>
        <View style={styles.center}>{center}</View>
        <View style={styles.right} testID={`${testID}.right`}>
          {renderRightSlot({
            rightComponent,
            canAdd,
            canSave,
            onRightPress,
            testID,
            styles,
          })}
        </View>
      </HeaderBar>
    </View>
  );
}

interface RightSlotInput {
  rightComponent: ReactNode;
  canAdd: boolean;
  canSave: boolean;
  onRightPress?: () => void;
  testID: string;
  styles: HeaderStyles;
}

function renderRightSlot({ rightComponent, canAdd, canSave, onRightPress, testID, styles }: RightSlotInput) {
  if (rightComponent != null) return rightComponent;
  if (canAdd) {
    // The cross turned by 45° reads as a plus.
    return (
      <IconButton
        source={Icons.cross}
        onPress={onRightPress}
        accessibilityLabel={gLocalizedStrings.add}
        testID={`${testID}.add`}
        imageProps={{ style: styles.addIcon }}
      />
    );
  }
  if (canSave) {
    return (
      <TouchableOpacity
        style={styles.saveButton}
        onPress={onRightPress}
        accessibilityRole="button"
        accessibilityLabel={gLocalizedStrings.save}
        testID={`${testID}.save`}
      >
        <Text style={styles.saveText}>{gLocalizedStrings.save}</Text>
      </TouchableOpacity>
    );
  }
  return null;
}

type HeaderStyles = ReturnType<typeof makeStyles>;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    left: { alignItems: 'center', justifyContent: 'center' },
    center: { justifyContent: 'center' },
    right: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingRight: 10,
    },
    title: { color: theme.barTextColor },
    addIcon: { width: 14, height: 14, transform: [{ rotate: '45deg' }] },
    saveButton: { height: 40, justifyContent: 'center', paddingHorizontal: 8 },
    saveText: { fontSize: 17, color: theme.brandPrimary },
  });
