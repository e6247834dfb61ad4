export * from './live-stream';
export * from './polyline-codec';
export * from './realtime-document';
export * from './realtime-repository';
