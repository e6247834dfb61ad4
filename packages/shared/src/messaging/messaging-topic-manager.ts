import { type AuthController, authControllerProvider, type AuthSessionValue } from '../auth/auth-controller';
import type { DexloUser } from '../auth/dexlo-user';
import { provider } from '../scope/scope';
import { DexloTelemetry } from '../telemetry/dexlo-telemetry';
import { DexloMessagingService } from './dexlo-messaging-service';

/** The service of the process, once its notifications are ready. */
export const messagingServiceProvider = provider(
  'messagingServiceProvider',
  (): Promise<DexloMessagingService> => DexloMessagingService.instance,
);

/** A settled session's user; loading, failed and absent states count as nobody. */
export function settledUser(value: AuthSessionValue | undefined): DexloUser | null {
  return value?.status === 'data' ? value.user : null;
}

function sameUser(a: DexloUser | null, b: DexloUser | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** Keeps the device's topic subscriptions in line with the signed-in user, for the whole run. */
export class MessagingTopicManager {
  /** Completes once the session listener is installed. */
  readonly ready: Promise<void>;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(service: Promise<DexloMessagingService>, auth: AuthController) {
    this.ready = service.then((s) => {
      if (this.disposed) return;
      const onChange = (next: AuthSessionValue, previous: AuthSessionValue | undefined) => {
        const before = settledUser(previous);
        const after = settledUser(next);
        if (!sameUser(before, after)) void s.reconcile(before, after);
      };
      this.unsubscribe = auth.subscribe(onChange);
      onChange(auth.getState(), undefined);
    });
    this.ready.catch((error: unknown) => {
      // Without the service there are no topics to keep; the app goes on without them.
      void DexloTelemetry.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        false,
        'messaging_topics',
      );
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
  }
}

export const messagingTopicManagerProvider = provider('messagingTopicManagerProvider', (ref) => {
  const manager = new MessagingTopicManager(
    ref.read(messagingServiceProvider),
    ref.read(authControllerProvider),
  );
  ref.onDispose(() => manager.dispose());
  return manager;
});
