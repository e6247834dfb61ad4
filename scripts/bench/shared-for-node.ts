// The parts of @dexlo/shared that the catalog readers use, without the view components (which need
// React Native): the benchmarks run on plain Node.
export * from '../../packages/shared/src/api';
export * from '../../packages/shared/src/scope/scope';
export * from '../../packages/shared/src/utils';
