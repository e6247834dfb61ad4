export * from './api';
export * from './domain';
export * from './scope';
export * from './utils';
