import {
  DexloMessagingService,
  DexloTelemetry,
  messagingPlatformProvider,
  messagingTopicManagerProvider,
  type Scope,
} from '@dexlo/shared';

import type { BackendMode } from '../config';
import { customerFcmTokenSyncProvider } from './customer-fcm-token-sync';
import { routerDependencies } from './router';

/** Prepares push messaging; its permission request and listeners go on in the background. */
export async function startMessaging(scope: Scope, _backend: BackendMode): Promise<void> {
  // The router keeps these for the whole run and opens the links that taps leave behind.
  routerDependencies.keepAlive.push(
    (ref) => ref.read(customerFcmTokenSyncProvider),
    (ref) => ref.read(messagingTopicManagerProvider),
  );
  routerDependencies.pendingDeepLink = () => DexloMessagingService.pendingDeepLink;
  const platform = scope.read(messagingPlatformProvider);
  // Messages that arrive in the background are shown by the system; the app has nothing to add.
  platform.messaging.setBackgroundMessageHandler(async () => undefined);
  DexloMessagingService.install(platform);
  const service = await DexloMessagingService.instance;
  void service.initialize().catch((error: unknown) => {
    void DexloTelemetry.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      false,
      'messaging_initialize',
    );
  });
}
