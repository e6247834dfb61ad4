import { DexloBrandColors } from '@dexlo/shared';

/** The brand colours the cart views draw with. */
export const cartColors = Object.freeze({
  accent: DexloBrandColors.orange,
  /** The far end of the stop headers' gradient. */
  accentDeep: DexloBrandColors.orangeDeep,
  success: DexloBrandColors.successGreen,
  white: DexloBrandColors.white,
  strongText: DexloBrandColors.textStrongest,
  darkText: DexloBrandColors.textDark,
  mutedText: DexloBrandColors.textMuted,
  hint: DexloBrandColors.hintGrey,
  border: DexloBrandColors.border,
  divider: DexloBrandColors.borderLight,
  chip: DexloBrandColors.chipGrey,
});
