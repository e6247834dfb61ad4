import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables so that the web build and a phone build read the same
// names; see src/config.ts for their defaults.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dexlo',
  slug: 'dexlo-customer',
  scheme: 'dexlo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: process.env.DEXLO_ANDROID_PACKAGE ?? 'ph.dexlo.customer',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // src/app holds the route objects, so the route files' folder is named explicitly.
  plugins: [['expo-router', { root: './app' }]],
  experiments: {
    typedRoutes: false,
  },
});
