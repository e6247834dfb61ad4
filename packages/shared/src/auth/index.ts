export * from './auth-controller';
export * from './auth-me-repository';
export * from './dexlo-intended-app';
export * from './dexlo-role';
export * from './dexlo-user';
export * from './me-dto';
export * from './telemetry-auth-bridge';
