import { Platform } from 'react-native';

export type BackendMode = 'firebase' | 'local';

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its full name.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  backend: process.env.EXPO_PUBLIC_BACKEND,
  tileUrlTemplate: process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE,
  geocodingBaseUrl: process.env.EXPO_PUBLIC_GEOCODING_BASE_URL,
  appIdentifier: process.env.EXPO_PUBLIC_APP_IDENTIFIER,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
};

function webOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
}

/** The web build is served by the local backend, so its API lives on the page's own origin. */
function defaultApiBaseUrl(): string {
  const origin = webOrigin();
  // 10.0.2.2 is the Android emulator's address for the developer's machine.
  return origin ? `${origin}/api/` : 'http://10.0.2.2:8787/api/';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readBackendMode(value: string | undefined, platform: string): BackendMode {
  if (platform === 'web') return 'local';
  return value === 'firebase' ? 'firebase' : 'local';
}

export const ApiConfig = Object.freeze({
  baseUrl: withTrailingSlash(env.apiBaseUrl || defaultApiBaseUrl()),
});

export const AppSettings = Object.freeze({
  backend: readBackendMode(env.backend, Platform.OS),
  tileUrlTemplate: env.tileUrlTemplate || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  geocodingBaseUrl: env.geocodingBaseUrl || (webOrigin() ?? 'https://nominatim.openstreetmap.org'),
  appIdentifier: env.appIdentifier || 'ph.dexlo.customer',
});

/** The backend project's options; a phone build's services file normally supplies the same values. */
export const FirebaseBuildOptions = Object.freeze({
  apiKey: env.firebaseApiKey ?? '',
  appId: env.firebaseAppId ?? '',
  messagingSenderId: env.firebaseMessagingSenderId ?? '',
  projectId: env.firebaseProjectId ?? '',
  storageBucket: env.firebaseStorageBucket ?? '',
});
