import { CartScreen } from '../../src/features/cart';

export default function Page() {
  return <CartScreen />;
}
