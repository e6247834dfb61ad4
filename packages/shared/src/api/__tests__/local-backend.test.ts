/**
 * The real client (axios) against the local backend, started on its own port for this file.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type * as AxiosModule from 'axios';

import { FakeIdentity, fakeUser } from '../../testing/fake-identity';
import { ApiNotFoundException, ApiUnauthorizedException, guardApiCall } from '../api-exception';
import { AxiosTransport } from '../axios-transport';
import { HealthCheckService, healthUrlOf } from '../health-check-service';
import { createApiClients } from '../http-client-provider';

const port = 8821;
const origin = `http://127.0.0.1:${port}`;
const baseUrl = `${origin}/api/`;
const otp = '123456';

jest.setTimeout(60_000);

// Jest resolves axios to its browser build; node's own build brings the http adapter.
const nodeAxios = jest.requireActual<typeof AxiosModule>('axios/dist/node/axios.cjs');
const http = nodeAxios.default.create({ validateStatus: () => true });

let backend: ChildProcess | undefined;
let output = '';

async function waitForHealth(deadline: number): Promise<void> {
  for (;;) {
    try {
      if ((await http.get(`${origin}/health`)).status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || backend?.exitCode !== null) {
      throw new Error(`local backend did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

beforeAll(async () => {
  backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '../../../../../local-backend'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOCAL_OTP_CODE: otp, WEB_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  backend.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  backend.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitForHealth(Date.now() + 45_000);
});

afterAll(() => {
  backend?.kill('SIGTERM');
});

async function signIn(phoneNumber: string): Promise<string> {
  const post = async (route: string, body: unknown) =>
    (await http.post<Record<string, unknown>>(`${origin}${route}`, body)).data;
  const { verificationId } = await post('/identity/phone/send-code', { phoneNumber });
  const { idToken } = await post('/identity/phone/verify', { verificationId, code: otp });
  return String(idToken);
}

const transport = () => new AxiosTransport({ adapter: nodeAxios.getAdapter('http') });

describe('the real client against the local backend', () => {
  it('finds the backend healthy, and an unused port not', async () => {
    await expect(new HealthCheckService(healthUrlOf(baseUrl), transport()).check()).resolves.toBe(true);
    const nobody = new HealthCheckService(healthUrlOf('http://127.0.0.1:9/api/'), transport());
    await expect(nobody.check()).resolves.toBe(false);
  });

  it('fails a call without a token with ApiUnauthorizedException', async () => {
    const { main } = createApiClients({ baseUrl, transport: transport(), identity: new FakeIdentity() });
    await expect(guardApiCall(() => main.get('auth/me'))).rejects.toEqual(
      new ApiUnauthorizedException('Sign in to continue.'),
    );
  });

  it('unwraps the envelope of a signed-in call, after refreshing a stale token once', async () => {
    const identity = new FakeIdentity();
    identity.user = fakeUser('local-user');
    identity.token = 'stale-token';
    identity.refreshedToken = await signIn('+639171234567');
    const { main } = createApiClients({ baseUrl, transport: transport(), identity });
    const me = await guardApiCall(() => main.get<Record<string, unknown>>('auth/me'));
    expect(me).toEqual(expect.objectContaining({ Phone: expect.any(String) }));
    expect(identity.calls).toEqual([{ forceRefresh: false }, { forceRefresh: true }]);
  });

  it('reads the error body of a missing route', async () => {
    const identity = new FakeIdentity();
    identity.user = fakeUser('local-user');
    identity.token = await signIn('+639171234567');
    const { main } = createApiClients({ baseUrl, transport: transport(), identity });
    await expect(guardApiCall(() => main.get('customer/nothing-here'))).rejects.toBeInstanceOf(
      ApiNotFoundException,
    );
  });
});
