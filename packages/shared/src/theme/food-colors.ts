/** One painted signboard's palette: the lettering and the brushstroke behind it. */
export interface SignboardPalette {
  readonly dark: string;
  readonly light: string;
}

/** The fixed colours of the food and search screens beside the brand palette. */
export const DexloFoodColors = {
  /** The signboard tile of a restaurant card. */
  signboardCream: '#FFF8EC',
  signboardBorder: '#EBDFC6',
  signboards: {
    grills: { dark: '#B23A1F', light: '#E89882' },
    riceMeals: { dark: '#E8A33D', light: '#F4D097' },
    soups: { dark: '#8B4513', light: '#D2A88B' },
    desserts: { dark: '#6B4E8A', light: '#C5B5DC' },
    drinks: { dark: '#9CB544', light: '#D7E0A4' },
    neutral: { dark: '#8B5A3C', light: '#D9C5B0' },
  },
  /** The restaurant hero and the restaurant rows of search: top to bottom. */
  restaurantStart: '#B23A1F',
  restaurantEnd: '#7A1F0B',
  /** The dish page's stand-in picture: top left to bottom right. */
  dishHeroStart: '#FFCCBC',
  dishHeroEnd: '#FF8A65',
  /** The market rows of search. */
  marketStart: '#FFB48A',
  marketEnd: '#FF6B35',
} as const;
