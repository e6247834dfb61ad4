export * from './bottom-sheet-host';
export * from './dexlo-overlay-hosts';
export * from './dialog-host';
export * from './full-screen-page-host';
export * from './sheet-text-input';
export * from './snack-bar-host';
