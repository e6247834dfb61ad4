export * from './connectivity-service';
