export * from './fake-identity';
export * from './ready-beacon';
export * from './sample-me';
