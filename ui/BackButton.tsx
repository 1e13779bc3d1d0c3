import { IconButton } from './IconButton';
import { Icons } from './icons';

interface BackButtonProps {
  onPress?: () => void;
  testID?: string;
}

export function BackButton({ onPress, testID = 'header.back' }: BackButtonProps) {
  return <IconButton source={Icons.arrowLeft} onPress={onPress} accessibilityLabel="Back" testID={testID} />;
}
