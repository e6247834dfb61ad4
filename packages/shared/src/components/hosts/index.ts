export * from './bottom-sheet-host';
export * from './dexlo-overlay-hosts';
export * from './dialog-host';
export * from './full-screen-page-host';
export { dexloPlainSheetProps, DexloSheetBackground } from './sheet-parts';
export * from './sheet-text-input';
export * from './snack-bar-host';
