import {
  apiBaseUrlProvider,
  createInAppNotifications,
  createLocalIdentity,
  createScope,
  defaultMapComponentName,
  firebaseFirestoreProvider,
  type IdentityPort,
  identityPortProvider,
  installSignOutHooks,
  type LiveDocumentsPort,
  LocalLiveDocuments,
  LocalLiveSocket,
  localLiveSocketUrl,
  LocalMessaging,
  type LocalNotificationsPort,
  mapTileSettingsProvider,
  type MessagingPlatform,
  messagingPlatformProvider,
  type MessagingPort,
  overrideWithValue,
  type Scope,
  SignOutHooks,
  signOutHooksProvider,
} from '@dexlo/shared';
import { Platform } from 'react-native';

import { ApiConfig, AppSettings, type BackendMode } from '../config';
import { createSessionStore } from './session-store';

/** The local backend serves its identity endpoints beside the REST API: "/identity/" next to "/api/". */
export function localIdentityBaseUrl(apiBaseUrl: string): string {
  const root = apiBaseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  return `${root}/identity/`;
}

/** The identity adapter for the build's backend setting. */
export function createIdentityPort(backend: BackendMode, apiBaseUrl: string): IdentityPort {
  if (backend === 'firebase') {
    // Required only here, so that tests never load the native SDK; the web bundle resolves this
    // path to a stub that throws (and its backend setting is always local anyway).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const firebase = require('@dexlo/shared/src/platform/identity-firebase') as {
      createFirebaseIdentity(): IdentityPort;
    };
    return firebase.createFirebaseIdentity();
  }
  return createLocalIdentity({ baseUrl: localIdentityBaseUrl(apiBaseUrl), storage: createSessionStore() });
}

/** The live-document store for the build's backend setting; the local one uses the app's socket. */
export function createLiveDocumentsPort(backend: BackendMode, socket: LocalLiveSocket): LiveDocumentsPort {
  if (backend === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as for identity above
    const firebase = require('@dexlo/shared/src/platform/live-documents-firebase') as {
      createFirebaseLiveDocuments(): LiveDocumentsPort;
    };
    return firebase.createFirebaseLiveDocuments();
  }
  return new LocalLiveDocuments(socket);
}

/**
 * The push service for the build's backend setting, and local notifications: the system's on a
 * phone, drawn inside the page on the web, which has no tray.
 */
export function createMessagingPlatform(backend: BackendMode, socket: LocalLiveSocket): MessagingPlatform {
  let messaging: MessagingPort;
  if (backend === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as for identity above
    const firebase = require('@dexlo/shared/src/platform/messaging-firebase') as {
      createFirebaseMessaging(): MessagingPort;
    };
    messaging = firebase.createFirebaseMessaging();
  } else {
    messaging = new LocalMessaging(socket);
  }
  let notifications: LocalNotificationsPort;
  if (Platform.OS === 'web') {
    notifications = createInAppNotifications();
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module loads only on phones
    const expo = require('@dexlo/shared/src/platform/notifications-expo') as {
      createExpoNotifications(): LocalNotificationsPort;
    };
    notifications = expo.createExpoNotifications();
  }
  return { messaging, notifications };
}

/** The app's one dependency scope; its overrides are the API base URL and the identity adapter. */
export function createAppScope(
  baseUrl: string = ApiConfig.baseUrl,
  identity: IdentityPort = createIdentityPort(AppSettings.backend, baseUrl),
): Scope {
  // Every sign-out first runs the hooks (the push-token removal) while the session still holds.
  const signOutHooks = new SignOutHooks();
  installSignOutHooks(identity, signOutHooks);
  // One socket to the local backend carries live documents and pushes; it opens on first use.
  const liveSocket = new LocalLiveSocket({
    url: localLiveSocketUrl(baseUrl),
    getIdToken: () => identity.getIdToken(),
    userChanges: (listener) => identity.userChanges(listener),
  });
  return createScope([
    overrideWithValue(apiBaseUrlProvider, baseUrl),
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(firebaseFirestoreProvider, createLiveDocumentsPort(AppSettings.backend, liveSocket)),
    overrideWithValue(signOutHooksProvider, signOutHooks),
    overrideWithValue(messagingPlatformProvider, createMessagingPlatform(AppSettings.backend, liveSocket)),
    overrideWithValue(mapTileSettingsProvider, {
      urlTemplate: AppSettings.tileUrlTemplate,
      appIdentifier: AppSettings.appIdentifier,
      mapComponentName: defaultMapComponentName,
    }),
  ]);
}
