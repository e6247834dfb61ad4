/** The fixed colours of the three services' cards: gradient from top left to bottom right. */
export const DexloServiceColors = {
  wetMarket: { start: '#FF6B35', end: '#FFA463', accent: '#FF6B35' },
  food: { start: '#7B2D8E', end: '#B05CC6', accent: '#7B2D8E' },
  errands: { start: '#0E7490', end: '#22B8C7', accent: '#0E7490' },
} as const;

/** The fixed colours of the errand form beside the brand palette. */
export const DexloErrandColors = {
  /** The warm off-white page. */
  page: '#FFF8F1',
  card: '#FFFFFF',
  /** The hint of an incomplete form. */
  amberSurface: '#FFF4D6',
  amberText: '#93370D',
  amberIcon: '#DC6803',
  /** The photo row once a photo is attached. */
  greenSurface: '#ECFDF3',
  greenBorder: '#ABEFC6',
  green: '#079455',
  /** Its texts: the icon's green reads at only 3.7:1 on the green surface. */
  greenText: '#067647',
  segmentTrack: '#F2F4F7',
} as const;
