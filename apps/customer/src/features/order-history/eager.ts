// What home draws from the order history, apart from its public surface (index.ts) so that the
// order screens load with their routes, not before home.
export { RecentOrdersSection } from './presentation/recent-orders-section';
