import { ApiUnknownException, guardApiCall } from '../api/api-exception';
import { httpClientProvider } from '../api/http-client-provider';
import { provider } from '../scope/scope';
import { MeDto } from './me-dto';

/** What the repository needs of the main HTTP client: the unwrapped body of a GET. */
export interface AuthMeHttpClient {
  get(path: string): Promise<unknown>;
}

export const emptyAuthMeMessage = 'Empty response from auth/me.';

/** Loads the signed-in customer's record. */
export class AuthMeRepository {
  constructor(private readonly client: AuthMeHttpClient) {}

  async bootstrap(): Promise<MeDto> {
    const body = await guardApiCall(() => this.client.get('auth/me'));
    if (body === null || body === undefined) throw new ApiUnknownException(emptyAuthMeMessage);
    return MeDto.fromJson(body);
  }
}

export const authMeRepositoryProvider = provider(
  'authMeRepositoryProvider',
  (ref) => new AuthMeRepository(ref.read(httpClientProvider)),
);
