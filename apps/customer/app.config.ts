import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// App settings come from EXPO_PUBLIC_* variables (see src/config.ts); build settings of the native
// project (package id, the Firebase services file) from the DEXLO_* variables below.
const androidPackage = process.env.DEXLO_ANDROID_PACKAGE ?? 'ph.dexlo.customer';
const googleServicesFile = process.env.DEXLO_GOOGLE_SERVICES_FILE ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dexlo',
  slug: 'dexlo-customer',
  scheme: 'dexlo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: androidPackage,
    // Only a build for the hosted services has the file; the web build and tests do without it.
    ...(fs.existsSync(path.resolve(__dirname, googleServicesFile)) ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FF6B35' },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // src/app holds the route objects, so the route files' folder is named explicitly.
    ['expo-router', { root: './app' }],
    'expo-dev-client',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/crashlytics',
    '@maplibre/maplibre-react-native',
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#FF6B35',
        defaultChannel: 'dexlo_default',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Dexlo uses your location to find the stores and riders near you.',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Dexlo uses the camera for your profile photo and errand pictures.',
        photosPermission: 'Dexlo uses your photos for your profile photo and errand pictures.',
        microphonePermission: false,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
});
