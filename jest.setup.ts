import fs from 'fs';
import path from 'path';

// Component tests talk to the real demo back end, and the first test of a file also pays for loading
// the file's modules: on a busy machine that alone can pass jest's 5 s default. No test asserts time.
jest.setTimeout(30_000);

// The build settings come from the real app config, evaluated with the test server's port.
jest.mock('expo-constants', () => {
  const makeConfig = jest.requireActual('./app.config').default;
  const expoConfig = makeConfig({ config: {} });
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Each area keeps the mocks of its native modules in jest/mocks/<area>.ts.
const mocksDir = path.join(__dirname, 'jest', 'mocks');
for (const file of fs.readdirSync(mocksDir).sort()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock files are found at run time
  if (/\.(ts|tsx|js)$/.test(file)) require(path.join(mocksDir, file));
}
