export * from './deep-equal';
export * from './email';
export * from './money';
export * from './phone';
export * from './runtime-type-name';
