import {
  apiBaseUrlProvider,
  createScope,
  firebaseFirestoreProvider,
  httpTransportProvider,
  identityPortProvider,
  type Override,
  overrideWithValue,
} from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity, FakeLiveDocuments } from '@dexlo/shared/testing';

export const testBaseUrl = 'http://127.0.0.1:8787/api/';

/** The app's real HTTP pipeline over a fake wire and an in-memory live store, signed in. */
export function checkoutTestScope(extra: readonly Override[] = []) {
  const transport = new FakeHttpTransport();
  const live = new FakeLiveDocuments();
  const scope = createScope([
    overrideWithValue(apiBaseUrlProvider, testBaseUrl),
    overrideWithValue(httpTransportProvider, transport),
    overrideWithValue(identityPortProvider, new FakeIdentity()),
    overrideWithValue(firebaseFirestoreProvider, live),
    ...extra,
  ]);
  return { scope, transport, live };
}
