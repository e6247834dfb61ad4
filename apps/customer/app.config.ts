import fs from 'node:fs';
import path from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// App settings come from EXPO_PUBLIC_* variables (see src/config.ts); build settings of the native
// project (package id, the Firebase services file) from the DEXLO_* variables below.
const androidPackage = process.env.DEXLO_ANDROID_PACKAGE ?? 'ph.dexlo.customer';
const googleServicesFile = process.env.DEXLO_GOOGLE_SERVICES_FILE ?? './google-services.json';
// Only a build for the hosted services has the file; the local mode, the web build and tests do
// without it, and the Firebase config plugins refuse to run without one.
const hasGoogleServicesFile = fs.existsSync(path.resolve(__dirname, googleServicesFile));
// Analytics' collection of the advertising id stays off unless the build turns it on.
const collectAdvertisingId = process.env.DEXLO_ANALYTICS_AD_ID === 'true';

/** Link schemes of the wallet apps the payment page hands over to. */
const walletSchemes = ['gcash'];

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

type ManifestIntent = { action?: unknown[]; data?: { $: Record<string, string> }[] };

/**
 * The manifest entries a phone build needs beyond the plugins' own: the wallet schemes in the
 * package-visibility queries (Android 11 and later hide other apps' schemes otherwise), and
 * analytics' advertising-id switch, whose library default is on.
 */
const withPhoneManifest: ConfigPlugin<{ walletSchemes: string[]; collectAdvertisingId: boolean }> = (
  config,
  options,
) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest as typeof modConfig.modResults.manifest & {
      queries?: { intent?: ManifestIntent[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0] ?? {};
    manifest.queries[0] = queries;
    queries.intent ??= [];
    const listed = new Set(queries.intent.flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])));
    for (const scheme of options.walletSchemes.filter((s) => !listed.has(s))) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const name = 'google_analytics_adid_collection_enabled';
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name),
      {
        $: {
          'android:name': name,
          'android:value': String(options.collectAdvertisingId),
          // The analytics library's own manifest names it too, with its default.
          'tools:replace': 'android:value',
        } as { 'android:name': string; 'android:value': string },
      },
    ];
    return modConfig;
  });

// Expo reads this file alone (it cannot import other TypeScript files), so the plugins live here.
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
    ...(hasGoogleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FF6B35' },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: [
      // The template's, for the development overlay; the app draws over no other app.
      'android.permission.SYSTEM_ALERT_WINDOW',
      ...(collectAdvertisingId ? [] : ['com.google.android.gms.permission.AD_ID']),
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
    ...(hasGoogleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/auth', '@react-native-firebase/crashlytics']
      : []),
    // Its Auto Backup rules keep the keystore-encrypted session out of backups: restored on
    // another phone it could not be decrypted anyway.
    'expo-secure-store',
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

// Applied ahead of the plugins above, so that their manifest changes run after expo-notifications'.
export default (context: ConfigContext): ExpoConfig =>
  withPhoneManifest(
    withNotificationSmallIcon(appConfig(context), { icon: './assets/notification-icon.png' }),
    { walletSchemes, collectAdvertisingId },
  );
