// The catalog's public surface: other features and the app import from here only.
export {
  CatalogItemDto,
  type CatalogItemDtoFields,
  type CatalogItemDtoJson,
  CatalogPageDto,
} from './data/catalog-item-dto';
export {
  catalogMaxPages,
  catalogPageSize,
  CatalogRepository,
  catalogRepositoryProvider,
  emptyCatalogMessage,
  unexpectedCatalogShapeMessage,
} from './data/catalog-repository';
export { CatalogStoreType } from './data/catalog-store-type';
export { cartLineLocalId } from './domain/cart-line-local-id';
export { catalogAreaIdOf, useCatalogAreaId } from './presentation/catalog-area';
