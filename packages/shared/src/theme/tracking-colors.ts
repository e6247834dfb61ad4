/** Fixed colours of the order tracking screen and its cards. */
export const DexloTrackingColors = {
  page: '#F7F8FA',
  green: '#12B76A',
  paleGreen: '#D1FAE5',
  blue: '#2E90FA',
  paleBlue: '#EFF8FF',
  red: '#F04438',
  paleRed: '#FEE4E2',
  orange: '#FF6B35',
  lightOrange: '#FFE8DF',
  amber: '#F79009',
  paleAmber: '#FEF3C7',
  navy: '#1A1A2E',
  /** A step not reached yet, and a stop card that is not focused. */
  idleFill: '#F0F2F5',
  idleBorder: '#E4E7EC',
  struckGrey: '#98A2B3',
  textDark: '#101828',
  textGrey: '#667085',
  handle: '#D0D5DD',
  /** The route's inner line, and the stop buttons' idle label. */
  routeCore: '#FF9A3C',
  segmentLabel: '#344054',
} as const;

/** Stop i takes colour i mod 3: on the maps, the stop cards and the stop buttons alike. */
export const DexloStopPalette = [
  DexloTrackingColors.orange,
  DexloTrackingColors.navy,
  DexloTrackingColors.green,
] as const;
