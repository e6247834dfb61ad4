export * from './dexlo-auth-parts';
export * from './dexlo-dark-input-theme';
export * from './dexlo-orange-glow';
export * from './dexlo-otp-field';
export * from './dexlo-otp-resend-timer';
export * from './dexlo-phone-prefix-chip';
export * from './dexlo-wrong-role-card';
