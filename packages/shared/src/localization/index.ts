export * from './locale-controller';
