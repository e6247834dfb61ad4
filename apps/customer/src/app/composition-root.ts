import { apiBaseUrlProvider, createScope, overrideWithValue, type Scope } from '@dexlo/shared';

import { ApiConfig } from '../config';

/** The app's one dependency scope; its only override is the API base URL. */
export function createAppScope(baseUrl: string = ApiConfig.baseUrl): Scope {
  return createScope([overrideWithValue(apiBaseUrlProvider, baseUrl)]);
}
