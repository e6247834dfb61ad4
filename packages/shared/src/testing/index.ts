// Test doubles of the ports and the wire, and the contrast measure that tests hold drawn colours
// to, for tests only: the package's own index leaves them out, so no app build carries them. Tests
// import them from "@dexlo/shared/testing".
export { contrastRatio } from '../theme/color-math';
export * from './fake-connectivity';
export * from './fake-http-transport';
export * from './fake-identity';
export * from './fake-live-documents';
export * from './fake-messaging';
export * from './sample-me';
