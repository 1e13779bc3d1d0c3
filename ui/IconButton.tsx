import { StyleSheet, TouchableOpacity } from 'react-native';
import type { ImageProps, ImageSourcePropType, TouchableOpacityProps } from 'react-native';

import type { Theme } from './theme';
import { useThemedStyles } from './ThemeProvider';
import { TintedIcon } from './TintedIcon';

interface IconButtonProps {
  onPress?: () => void;
  source: ImageSourcePropType;
  /** Says what the button does, for screen readers and tests. */
  accessibilityLabel: string;
  testID?: string;
  /** Laid over the touchable area's settings; its style is merged over the area's. */
  touchableProps?: Partial<TouchableOpacityProps>;
  /** The icon's style, merged over the 20 × 20 white tint. */
  imageProps?: Pick<ImageProps, 'style'>;
}

/**
 * A small touchable area holding one icon, 20 × 20 and tinted in the bar's text colour (white on a
 * light phone) unless `imageProps` say otherwise.
 */
export function IconButton({
  onPress,
  source,
  accessibilityLabel,
  testID,
  touchableProps,
  imageProps,
}: IconButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      activeOpacity={0.6}
      {...touchableProps}
      style={[styles.area, touchableProps?.style]}
    >
      <TintedIcon source={source} style={[styles.icon, imageProps?.style]} />
    </TouchableOpacity>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    area: { alignItems: 'center', justifyContent: 'center', padding: 10 },
    icon: { width: 20, height: 20, tintColor: theme.barTextColor },
  });
