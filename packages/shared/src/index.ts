export * from './api';
export * from './auth';
export * from './domain';
export * from './platform';
export * from './scope';
export * from './telemetry';
export * from './testing';
export * from './utils';
