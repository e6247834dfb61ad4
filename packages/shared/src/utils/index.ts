export * from './async';
export * from './deep-equal';
export * from './email';
export * from './iso-time';
export * from './json';
export * from './money';
export * from './phone';
export * from './runtime-type-name';
