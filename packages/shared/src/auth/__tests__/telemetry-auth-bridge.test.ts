import { FakeIdentity, fakeUser } from '../../testing/fake-identity';
import { AuthController } from '../auth-controller';
import { TelemetryAuthBridge, type TelemetryUserSink } from '../telemetry-auth-bridge';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function recordingSink() {
  const calls: string[] = [];
  const sink: TelemetryUserSink = {
    setUserId: async (id) => void calls.push(`user ${id}`),
    setCustomKey: async (key, value) => void calls.push(`${key} "${String(value)}"`),
  };
  return { sink, calls };
}

describe('TelemetryAuthBridge', () => {
  it('ignores loading, then sets the id and role of each settled value, clearing them on sign-out', async () => {
    const identity = new FakeIdentity();
    const controller = new AuthController(identity);
    const { sink, calls } = recordingSink();
    new TelemetryAuthBridge(controller, sink);
    await settle();
    expect(calls).toEqual([]);

    identity.emit(fakeUser('u1', { claims: { role: 'customer' } }));
    await settle();
    identity.emit(null);
    await settle();
    expect(calls).toEqual(['user u1', 'role "customer"', 'user null', 'role ""']);
  });

  it('starts from the current value and reports an account without role as "unknown"', async () => {
    const identity = new FakeIdentity();
    const controller = new AuthController(identity);
    identity.emit(fakeUser('u2'));
    await settle();
    const { sink, calls } = recordingSink();
    new TelemetryAuthBridge(controller, sink);
    await settle();
    expect(calls).toEqual(['user u2', 'role "unknown"']);
  });

  it('changes nothing on an error value', async () => {
    const identity = new FakeIdentity();
    const controller = new AuthController(identity);
    const { sink, calls } = recordingSink();
    const bridge = new TelemetryAuthBridge(controller, sink);
    identity.emit(fakeUser('u3', { claims: { store_id: 5 } }));
    await settle();
    expect(controller.getState().status).toBe('error');
    expect(calls).toEqual([]);
    bridge.dispose();
  });
});
