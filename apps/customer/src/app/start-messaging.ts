import {
  DexloMessagingService,
  DexloTelemetry,
  messagingPlatformProvider,
  messagingTopicManagerProvider,
  type Scope,
} from '@dexlo/shared';

import { customerFcmTokenSyncProvider } from './customer-fcm-token-sync';
import { routerDependencies } from './router';

/** Prepares push messaging; its permission request and listeners go on in the background. */
export async function startMessaging(scope: Scope): Promise<void> {
  // The router keeps these for the whole run and opens the links that taps leave behind.
  routerDependencies.keepAlive.push(
    (ref) => ref.read(customerFcmTokenSyncProvider),
    (ref) => ref.read(messagingTopicManagerProvider),
  );
  routerDependencies.pendingDeepLink = () => DexloMessagingService.pendingDeepLink;
  DexloMessagingService.install(scope.read(messagingPlatformProvider));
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
