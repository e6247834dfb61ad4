// What several features share: import from here only.
export { QueryKeys } from './data/query-keys';
export { bottomNavItems, CustomerBottomNav, CustomerTab } from './presentation/customer-bottom-nav';
