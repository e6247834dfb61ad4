import { CartScreen } from '../../src/app/screens';

export default function Page() {
  return <CartScreen />;
}
