// The tab bar of the tab screens; it reads the cart for its badge, so it sits above the cart.
export { bottomNavItems, CustomerBottomNav, CustomerTab } from './presentation/customer-bottom-nav';
