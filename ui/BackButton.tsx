/*
 * Draws the left-arrow button with the localized back label; it does no navigating itself, so a
 * press only runs the caller's `onPress`.
 */
import { IconButton } from './IconButton';
import { Icons } from './icons';
import { gLocalizedStrings } from '../services/strings';

interface BackButtonProps {
  onPress?: () => void;
  testID?: string;
}

export function BackButton({ onPress, testID = 'header.back' }: BackButtonProps) {
  return (
    <IconButton
      source={Icons.arrowLeft}
      onPress={onPress}
      accessibilityLabel={gLocalizedStrings.back}
      testID={testID}
    />
  );
}
