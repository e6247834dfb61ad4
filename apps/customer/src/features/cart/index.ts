// The cart's public surface: other features and the app import from here only.
export { Cart, CartGroup, CartParentGroup } from './domain/cart';
export { CartItem, type CartItemInput, CartItemKind } from './domain/cart-item';
export { CartServiceAreaConflict, isCartServiceAreaConflict } from './domain/cart-rules';
export { addLineToCart, type CartAddEvent, type CartLineAdd } from './presentation/add-to-cart';
export {
  cartServiceAreaConflictTexts,
  showCartServiceAreaConflictDialog,
} from './presentation/cart-service-area-conflict-dialog';
export {
  cartControllerProvider,
  cartOf,
  type CartValue,
  useCart,
  useCartController,
} from './presentation/controllers/cart-controller';
export { DexloSuccessSnack } from './presentation/dexlo-success-snack';
export { MiniCartPill } from './presentation/mini-cart-pill';
export { addFailedFallback, runAdd } from './presentation/run-add';
export { CartScreen } from './presentation/screens/cart-screen';
