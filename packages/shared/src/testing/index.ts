export * from './fake-identity';
