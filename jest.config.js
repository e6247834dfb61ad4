// One Jest run over every workspace, so `npm test` reads one set of results.
const rnTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@gorhom/.*|@tanstack/.*|zustand|standard-navigation))';

const expoProject = (name, dir) => ({
  displayName: name,
  preset: 'jest-expo',
  rootDir: `<rootDir>/${dir}`,
  roots: ['<rootDir>/src', ...(dir === 'apps/customer' ? ['<rootDir>/app'] : [])],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  transformIgnorePatterns: [rnTransformIgnore],
  setupFilesAfterEnv: ['<rootDir>/../../jest.setup.js'],
  clearMocks: true,
});

module.exports = {
  projects: [expoProject('shared', 'packages/shared'), expoProject('customer', 'apps/customer')],
};
