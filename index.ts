// First: sends the start-up requests that need nothing else, before the rest is evaluated.
import './store/earlyRequests';
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot, prepareAppStore } from './app/AppRoot';

// The page's first drawing waits at most this long for the first news.
const FIRST_NEWS_WAIT_MS = 300;

// The native hosts of the phone projects start the root component of this name.
const APP_NAME = 'main';

const firstNews = prepareAppStore();
AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  // The answer is usually in by the time the code has run: drawn with the first cards, the page is
  // laid out and painted once, instead of with the pager's spinner and then again with the cards. A
  // slow network keeps the page empty no longer than the wait.
  const run = () => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  const wait = new Promise<void>((resolve) => setTimeout(resolve, FIRST_NEWS_WAIT_MS));
  void Promise.race([firstNews, wait]).then(run);
}
