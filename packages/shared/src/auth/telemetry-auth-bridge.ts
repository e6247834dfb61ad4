import { provider } from '../scope/scope';
import { DexloTelemetry } from '../telemetry/dexlo-telemetry';
import { authControllerProvider, type AuthSessionValue } from './auth-controller';

/** What the bridge reads of the session. */
export interface SessionSource {
  getState(): AuthSessionValue;
  subscribe(listener: (value: AuthSessionValue) => void): () => void;
}

/** What the bridge writes: the user id and the one custom key. */
export type TelemetryUserSink = Pick<typeof DexloTelemetry, 'setUserId' | 'setCustomKey'>;

/**
 * Copies the signed-in user's id and role into crash reports and analytics on every settled session
 * value, starting with the current one. Loading and error values change nothing.
 */
export class TelemetryAuthBridge {
  private readonly unsubscribe: () => void;

  constructor(
    session: SessionSource,
    private readonly telemetry: TelemetryUserSink = DexloTelemetry,
  ) {
    void this.apply(session.getState());
    this.unsubscribe = session.subscribe((value) => void this.apply(value));
  }

  dispose(): void {
    this.unsubscribe();
  }

  private async apply(value: AuthSessionValue): Promise<void> {
    if (value.status !== 'data') return;
    await this.telemetry.setUserId(value.user?.uid ?? null);
    await this.telemetry.setCustomKey('role', value.user?.role.claim ?? '');
  }
}

export const telemetryAuthBridgeProvider = provider('telemetryAuthBridgeProvider', (ref) => {
  const bridge = new TelemetryAuthBridge(ref.read(authControllerProvider));
  ref.onDispose(() => bridge.dispose());
  return bridge;
});
