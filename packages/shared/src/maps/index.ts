export * from './lat-lng';
