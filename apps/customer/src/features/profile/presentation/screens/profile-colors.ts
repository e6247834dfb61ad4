import { DexloBrandColors } from '@dexlo/shared';

/** The profile page's palette, shared by its hero, cards and top bar. */
export const colors = {
  orange: DexloBrandColors.orange,
  deepOrange: DexloBrandColors.orangeDeeper,
  green: DexloBrandColors.successGreen,
  strong: DexloBrandColors.textStrongest,
  muted: DexloBrandColors.textMuted,
  divider: DexloBrandColors.borderLight,
  white: DexloBrandColors.white,
  scaffold: DexloBrandColors.profileGrey,
};
