import { CartScreen } from '../../src/features/cart/presentation/cart-screen';

export default function Page() {
  return <CartScreen />;
}
