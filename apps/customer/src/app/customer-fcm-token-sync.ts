import {
  authControllerProvider,
  DexloRole,
  FcmTokenSyncBase,
  httpClientProvider,
  messagingPlatformProvider,
  provider,
  signOutHooksProvider,
} from '@dexlo/shared';

/** The customer app's device-token registration. */
export class CustomerFcmTokenSync extends FcmTokenSyncBase {
  readonly tokenEndpoint = 'customer/fcm-tokens';
  readonly servedRole = DexloRole.customer;
  readonly telemetryReasonPrefix = 'customer_fcm_token';
}

/** Kept for the run once the router watches it. */
export const customerFcmTokenSyncProvider = provider('customerFcmTokenSyncProvider', (ref) => {
  const sync = new CustomerFcmTokenSync({
    auth: ref.read(authControllerProvider),
    http: ref.read(httpClientProvider),
    messaging: ref.read(messagingPlatformProvider).messaging,
    signOutHooks: ref.read(signOutHooksProvider),
  });
  sync.build();
  ref.onDispose(() => sync.dispose());
  return sync;
});
