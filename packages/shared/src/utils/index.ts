export * from './deep-equal';
export * from './money';
export * from './phone';
