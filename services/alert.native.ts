/*
 * Shows an alert through React Native's own `Alert`, with the readonly buttons copied into a new
 * array.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './alertTypes';

export const showAlert: ShowAlert = (title, buttons) => {
  Alert.alert(title, undefined, [...buttons]);
};
