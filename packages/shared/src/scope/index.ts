export * from './scope';
export * from './scope-context';
