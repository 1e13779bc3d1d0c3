import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './app/AppRoot';

AppRegistry.registerComponent('tavrin', () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tavrin', { rootTag: document.getElementById('root') });
}
