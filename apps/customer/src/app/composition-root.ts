import {
  apiBaseUrlProvider,
  createLocalIdentity,
  createScope,
  type IdentityPort,
  identityPortProvider,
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

/** The app's one dependency scope; its overrides are the API base URL and the identity adapter. */
export function createAppScope(
  baseUrl: string = ApiConfig.baseUrl,
  identity: IdentityPort = createIdentityPort(AppSettings.backend, baseUrl),
): Scope {
  return createScope([
    overrideWithValue(apiBaseUrlProvider, baseUrl),
    overrideWithValue(identityPortProvider, identity),
  ]);
}
