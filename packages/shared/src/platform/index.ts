export * from './identity';
export * from './identity-local';
