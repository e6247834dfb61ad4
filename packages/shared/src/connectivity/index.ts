export * from '../components/offline-banner';
export * from './connectivity-service';
