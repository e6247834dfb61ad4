export * from './families';
export * from './scope';
export * from './scope-context';
