export * from './identity';
export * from './identity-local';
export * from './live-documents';
export * from './live-documents-fake';
export * from './live-documents-local';
export * from './live-socket-local';
