export * from './brand-colors';
export * from './dexlo-theme';
export * from './fonts';
export * from './food-colors';
export * from './service-colors';
export * from './tracking-colors';
