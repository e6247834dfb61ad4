// The wet-market feature's public surface: other features and the app import from here only.
export { ChildStoreDto, type ChildStoreDtoJson } from './data/child-store-dto';
export { childrenPath, MarketsApi, marketsApiProvider, unexpectedChildrenMessage } from './data/markets-api';
export { WetMarketCatalogRows, wetMarketCatalogRowsProvider } from './data/wet-market-catalog-rows';
export {
  fallbackMarketName,
  summariesFromCatalog,
  wetMarketProductFromRow,
  WetMarketRepository,
  wetMarketRepositoryProvider,
} from './data/wet-market-repository';
export { WetMarket, WetMarketStall, WetMarketStallWithProducts, WetMarketSummary } from './domain/wet-market';
export {
  defaultCutOption,
  type WetMarketCutOption,
  WetMarketCutOptions,
} from './domain/wet-market-cut-option';
export { MarketSubtypeLabels, SpecialtyLabels } from './domain/wet-market-labels';
export { minimumStep, WetMarketProduct, type WetMarketProductFields } from './domain/wet-market-product';
export { addWetMarketProductToCart } from './presentation/add-wet-market-product-to-cart';
export { SpecialtyFilterBar } from './presentation/components/specialty-filter-bar';
export { SpecialtyChip, StallCard, StallOpenBadge } from './presentation/components/stall-card';
export { WetMarketFreshnessTag } from './presentation/components/wet-market-freshness-tag';
export { WetMarketPrepCard } from './presentation/components/wet-market-prep-card';
export { WetMarketProductSearchRow } from './presentation/components/wet-market-product-search-row';
export { WetMarketProductSheet } from './presentation/components/wet-market-product-sheet';
export { WetMarketQuickReplyRow } from './presentation/components/wet-market-quick-reply-row';
export {
  reloadWetMarket,
  useStallOpenness,
  useWetMarketBrowse,
  useWetMarketCatalogRows,
  useWetMarketDetail,
  useWetMarketStallDetail,
  WetMarketBrowseController,
  wetMarketBrowseControllerProvider,
  wetMarketBrowseKey,
  wetMarketCatalogRowsKey,
  wetMarketCatalogRowsQuery,
  wetMarketDetailKey,
  wetMarketDetailProvider,
  wetMarketStallDetailKey,
  wetMarketStallDetailProvider,
} from './presentation/controllers/wet-market-queries';
export { WetMarketBrowseScreen } from './presentation/screens/wet-market-browse-screen';
export { WetMarketDetailScreen } from './presentation/screens/wet-market-detail-screen';
export { WetMarketProductScreen } from './presentation/screens/wet-market-product-screen';
export { WetMarketStallScreen } from './presentation/screens/wet-market-stall-screen';
export { StallGlyph } from './presentation/stall-glyph';
export { type HeroGradient, WetMarketProductHeroStyles } from './presentation/wet-market-product-hero-styles';
