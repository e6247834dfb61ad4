export * from './fake-identity';
export * from './ready-beacon';
