const members = ['wetMarket', 'restaurant'] as const;

/** The store types of the unified catalog; each is sent as its query value in "Type". */
export type CatalogStoreType = (typeof members)[number];

const queryValues: Readonly<Record<CatalogStoreType, string>> = Object.freeze({
  wetMarket: 'wet_market',
  restaurant: 'restaurant',
});

export const CatalogStoreType = Object.freeze({
  wetMarket: 'wetMarket',
  restaurant: 'restaurant',
  values: members,
  queryValue: (type: CatalogStoreType): string => queryValues[type],
} as const);
