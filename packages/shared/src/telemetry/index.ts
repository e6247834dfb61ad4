export * from '../platform/telemetry';
export * from '../platform/telemetry-firebase';
export * from './dexlo-telemetry';
export * from './global-error-hooks';
export * from './telemetry-error-boundary';
