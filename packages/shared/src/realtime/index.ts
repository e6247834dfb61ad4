export * from './polyline-codec';
export * from './realtime-document';
export * from './realtime-repository';
