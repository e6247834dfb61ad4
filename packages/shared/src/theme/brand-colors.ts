/** Fixed brand colours the shared components use beside the theme. */
export const DexloBrandColors = {
  orange: '#FF6B35',
  navy: '#1A1A2E',
  textStrongest: '#101828',
  textDark: '#344054',
  textMuted: '#667085',
  hintGrey: '#98A2B3',
  border: '#D0D5DD',
  borderLight: '#E4E7EC',
  disabledFill: '#E4E7EC',
  errorRed: '#F04438',
  softRedOnDark: '#FFA39B',
  warningAmber: '#F79009',
  white: '#FFFFFF',
  black: '#000000',
  // Fixed colours of the app's own screens, named once here so screen files carry no hex.
  orangeDeep: '#E55A28',
  orangeDeeper: '#E8501C',
  orangeTint: '#FFF1EB',
  successGreen: '#12B76A',
  successTint: '#ECFDF3',
  warningTint: '#FFFAEB',
  pageGrey: '#F9FAFB',
  profileGrey: '#F7F7F9',
  chipGrey: '#F2F4F7',
  slateGrey: '#6B7280',
  mapGrey: '#E0E0E0',
  navySurfaceTop: '#23233D',
  navySurfaceBottom: '#0C0C1F',
  // The wet-market screens: the market hero's light end, the dry-goods tint, the fresh badge's text.
  orangeLight: '#FFB48A',
  dryGoodsTint: '#FFF7ED',
  freshGreen: '#067647',
} as const;

/** Backgrounds of a cart line's picture, by what the line is. */
export const DexloLineTints = {
  seafood: '#E0F2FE',
  produce: '#D1FAE5',
  grain: '#FEF3C7',
  drink: '#E0F7FA',
  meat: '#FFE4E1',
  neutral: '#F0F2F5',
} as const;

/**
 * `hex` (#RRGGBB) at `percent` opacity as #RRGGBBAA; the alpha byte is that percentage of 255,
 * rounded, so "white 12 %" is exactly the #1F alpha the designs name.
 */
export function withOpacity(hex: string, percent: number): string {
  const alpha = Math.round((percent / 100) * 255);
  return `${hex.slice(0, 7).toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const white = (percent: number): string => withOpacity(DexloBrandColors.white, percent);
export const black = (percent: number): string => withOpacity(DexloBrandColors.black, percent);
export const orange = (percent: number): string => withOpacity(DexloBrandColors.orange, percent);
