import { DexloBrandColors } from '@dexlo/shared';

/** The brand colours the cart views draw with, and the few of their own. */
export const cartColors = Object.freeze({
  accent: DexloBrandColors.orange,
  /** The far end of the stop headers' gradient. */
  accentDeep: '#E55A28',
  success: '#12B76A',
  white: DexloBrandColors.white,
  strongText: DexloBrandColors.textStrongest,
  darkText: DexloBrandColors.textDark,
  mutedText: DexloBrandColors.textMuted,
  hint: DexloBrandColors.hintGrey,
  border: DexloBrandColors.border,
  divider: DexloBrandColors.borderLight,
  chip: '#F2F4F7',
  scaffold: '#F7F8FA',
});
