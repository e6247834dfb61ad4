import {
  apiBaseUrlProvider,
  createScope,
  httpTransportProvider,
  identityPortProvider,
  overrideWithValue,
} from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity } from '@dexlo/shared/testing';

export const testBaseUrl = 'http://127.0.0.1:8787/api/';

/** The app's real HTTP pipeline over a fake wire, as a signed-in customer. */
export function apiTestScope(transport = new FakeHttpTransport()) {
  const scope = createScope([
    overrideWithValue(apiBaseUrlProvider, testBaseUrl),
    overrideWithValue(httpTransportProvider, transport),
    overrideWithValue(identityPortProvider, new FakeIdentity()),
  ]);
  return { scope, transport };
}
