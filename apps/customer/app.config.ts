import fs from 'node:fs';
import path from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// App settings come from EXPO_PUBLIC_* variables (see src/config.ts); build settings of the native
// project (package id, the Firebase services file) from the DEXLO_* variables below.
const androidPackage = process.env.DEXLO_ANDROID_PACKAGE ?? 'ph.dexlo.customer';
const googleServicesFile = process.env.DEXLO_GOOGLE_SERVICES_FILE ?? './google-services.json';

/** The drawable every notification of the app shows as its small icon. */
const notificationSmallIconName = 'ic_stat_dexlo';
const resource = `@drawable/${notificationSmallIconName}`;

// The status bar draws small icons 24 dp square.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const baselinePx = 24;

// Push notifications shown by the system, and the local ones of expo-notifications.
const iconMetaData = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/**
 * Writes the small icon as res/drawable-<density>/ic_stat_dexlo.png from `icon` and makes it the
 * default of both notification paths. expo-notifications' own icon option would name the drawable
 * "notification_icon", so that option stays unset.
 */
const withNotificationSmallIcon: ConfigPlugin<{ icon: string }> = (config, { icon }) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const [density, scale] of Object.entries(densities)) {
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        const size = baselinePx * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'dexlo-notification-small-icon' },
          { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        fs.writeFileSync(path.join(folder, `${notificationSmallIconName}.png`), source);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    for (const name of iconMetaData) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, resource, 'resource');
    }
    return modConfig;
  });
};

// Expo reads this file alone (it cannot import other TypeScript files), so the plugin lives here.
const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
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
    ['expo-notifications', { color: '#FF6B35', defaultChannel: 'dexlo_default' }],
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

// Applied ahead of the plugins above, so that its manifest change runs after expo-notifications'.
export default (context: ConfigContext): ExpoConfig =>
  withNotificationSmallIcon(appConfig(context), { icon: './assets/notification-icon.png' });
