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

/** The app's real HTTP pipeline over a fake wire and in-memory live documents, as a signed-in customer. */
export function orderTestScope(
  transport = new FakeHttpTransport(),
  live = new FakeLiveDocuments(),
  extra: readonly Override[] = [],
) {
  const scope = createScope([
    ...extra,
    overrideWithValue(apiBaseUrlProvider, testBaseUrl),
    overrideWithValue(httpTransportProvider, transport),
    overrideWithValue(identityPortProvider, new FakeIdentity()),
    overrideWithValue(firebaseFirestoreProvider, live),
  ]);
  return { scope, transport, live };
}
