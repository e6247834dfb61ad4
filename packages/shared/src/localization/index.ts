export * from './date-formats';
export * from './locale-controller';
