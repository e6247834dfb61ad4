import { guardApiCall, httpClientProvider, provider } from '@dexlo/shared';

import type { CustomerOnboardDto } from './customer-onboard-dto';

export const onboardPath = 'customer/onboard';

/** What the repository needs of the main HTTP client. */
export interface OnboardHttpClient {
  post(path: string, body?: unknown): Promise<unknown>;
}

/** Creates the signed-in person's customer record. */
export class CustomerOnboardRepository {
  constructor(private readonly client: OnboardHttpClient) {}

  /** The answer's body is not read: the new role arrives with the next ID token. */
  async onboard(dto: CustomerOnboardDto): Promise<void> {
    await guardApiCall(() => this.client.post(onboardPath, dto.toJson()));
  }
}

export const customerOnboardRepositoryProvider = provider(
  'customerOnboardRepositoryProvider',
  (ref) => new CustomerOnboardRepository(ref.read(httpClientProvider)),
);
