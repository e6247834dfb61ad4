export * from './dexlo-messaging-service';
export * from './fcm-token-sync-base';
export * from './in-app-notification-host';
export * from './messaging-topic-manager';
export * from './notification-settings-offer';
export * from './observable-value';
export * from './sign-out-hooks';
