/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  globalSetup: '<rootDir>/jest.globalSetup.mjs',
  globalTeardown: '<rootDir>/jest.globalTeardown.mjs',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.e2e/', '/devserver/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|immer|react-redux|@reduxjs|redux|immutable|fast-check|pure-rand))',
  ],
};
