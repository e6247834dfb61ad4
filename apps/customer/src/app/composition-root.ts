import {
  apiBaseUrlProvider,
  createLocalIdentity,
  createScope,
  defaultMapComponentName,
  firebaseFirestoreProvider,
  type IdentityPort,
  identityPortProvider,
  type LiveDocumentsPort,
  LocalLiveDocuments,
  LocalLiveSocket,
  localLiveSocketUrl,
  mapTileSettingsProvider,
  overrideWithValue,
  type Scope,
} from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiConfig, AppSettings, type BackendMode } from '../config';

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
  return createLocalIdentity({ baseUrl: localIdentityBaseUrl(apiBaseUrl), storage: AsyncStorage });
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

/** The app's one dependency scope; its overrides are the API base URL and the identity adapter. */
export function createAppScope(
  baseUrl: string = ApiConfig.baseUrl,
  identity: IdentityPort = createIdentityPort(AppSettings.backend, baseUrl),
): Scope {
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
    overrideWithValue(mapTileSettingsProvider, {
      urlTemplate: AppSettings.tileUrlTemplate,
      appIdentifier: AppSettings.appIdentifier,
      mapComponentName: defaultMapComponentName,
    }),
  ]);
}
