import { Switch, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { useControlStyles, useTheme } from './ThemeProvider';
import { IS_WEB } from '../services/layout';

interface SwitchRowProps {
  title: string;
  value: boolean;
  disabled?: boolean;
  onValueChange?: (value: boolean) => void;
  /** Given to the switch itself, the element a test toggles. */
  testID?: string;
}

const THUMB = '#fff';
// react-native-web colours the thumb of an "on" switch from a prop of its own, teal by default.
const webThumbProps = IS_WEB ? { activeThumbColor: THUMB } : {};
// The web switch is already an <input role="switch">: a role of our own would make it read twice.
const switchRole = IS_WEB ? {} : ({ accessibilityRole: 'switch' } as const);

/** A card row with a text on the left and a switch on the right. */
export function SwitchRow({ title, value, disabled = false, onValueChange, testID }: SwitchRowProps) {
  const styles = useControlStyles();
  const theme = useTheme();
  return (
    <View style={[styles.cardRow, styles.cardRowBordered]}>
      <ThemedText style={styles.cardText} numberOfLines={1}>
        {title}
      </ThemedText>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: theme.brandPrimary, false: theme.textLightGrey }}
        thumbColor={THUMB}
        {...webThumbProps}
        {...switchRole}
        accessibilityLabel={title}
        accessibilityState={{ checked: value, disabled }}
        testID={testID}
      />
    </View>
  );
}
