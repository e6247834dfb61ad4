export * from './http/envelope';
export * from './server';
