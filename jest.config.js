// One Jest run over every workspace, so `npm test` reads one set of results.
const rnTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@gorhom/.*|@tanstack/.*|zustand|standard-navigation))';

// `*.android.test.ts(x)` run only in the android project, where Platform.OS is "android": what an
// Android phone does differently (the keyboard, the pickers) is shown there.
const androidTests = '\\.android\\.test\\.tsx?$';

const expoProject = (name, dir) => ({
  displayName: name,
  preset: 'jest-expo',
  rootDir: `<rootDir>/${dir}`,
  roots: ['<rootDir>/src', ...(dir === 'apps/customer' ? ['<rootDir>/app'] : [])],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', androidTests],
  transformIgnorePatterns: [rnTransformIgnore],
  setupFilesAfterEnv: ['<rootDir>/../../jest.setup.js'],
  clearMocks: true,
  // A file's first render can pass the default 5 s on a loaded machine; no test waits on real time.
  testTimeout: 30_000,
});

const androidProject = {
  displayName: 'android',
  preset: 'jest-expo/android',
  roots: ['<rootDir>/packages/shared/src', '<rootDir>/apps/customer/src'],
  testMatch: ['**/__tests__/**/*.android.test.ts?(x)'],
  transformIgnorePatterns: [rnTransformIgnore],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
};

module.exports = {
  projects: [
    expoProject('shared', 'packages/shared'),
    expoProject('customer', 'apps/customer'),
    androidProject,
  ],
};
