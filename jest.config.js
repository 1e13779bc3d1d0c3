// Every component test runs twice, once as each phone platform, so that the branches on
// Platform.OS (back handler, notification channel, pager re-creation, header widths, web view
// props) are exercised by the same tests. One demo back end serves both runs.
const shared = {
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.e2e/', '/devserver/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|immer|react-redux|@reduxjs|redux|immutable|fast-check|pure-rand))',
  ],
};

// Test files whose expectations are still written for the iOS path only (the iOS sheet instead of
// the browser scene, the iOS footer spinner, the kept pager, iOS form navigation); they run in the
// iOS project until their cases become tables keyed by platform.
const IOS_ONLY_FOR_NOW = [
  '<rootDir>/browser/BrowserScreen.test.tsx',
  '<rootDir>/screens/market/CoinNewsScreen.test.tsx',
  '<rootDir>/screens/news/NewsCard.test.tsx',
  '<rootDir>/screens/news/NewsTab.test.tsx',
  '<rootDir>/screens/news/PagedList.test.tsx',
  '<rootDir>/screens/notifications/NotificationBanner.test.tsx',
];

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.mjs',
  globalTeardown: '<rootDir>/jest.globalTeardown.mjs',
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...IOS_ONLY_FOR_NOW],
    },
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
  ],
};
