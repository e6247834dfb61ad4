// The parts of @dexlo/shared that the catalog readers use, without the view components (which need
// React Native): the benchmarks run on plain Node.
export * from '../../packages/shared/src/api';
export * from '../../packages/shared/src/scope/scope';
export * from '../../packages/shared/src/utils';
// The cart controller's: its delivery type, and the scope hooks (React alone, no React Native).
export * from '../../packages/shared/src/domain/delivery-type';
export * from '../../packages/shared/src/scope/scope-context';
// The cart storage's failure report (the browser bundle needs every import to resolve).
export * from '../../packages/shared/src/telemetry/dexlo-telemetry';
