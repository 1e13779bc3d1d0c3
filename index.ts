// First: sends the start-up requests that need nothing else, before the rest is evaluated.
import './store/earlyRequests';
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot, prepareAppStore } from './app/AppRoot';

prepareAppStore();
AppRegistry.registerComponent('tavrin', () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tavrin', { rootTag: document.getElementById('root') });
}
