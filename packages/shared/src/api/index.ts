export * from './api-base-url';
export * from './api-exception';
export * from './error-display';
export * from './transport-failure';
