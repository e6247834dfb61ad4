import { CheckoutScreen } from '../../../src/features/checkout';

export default function Page() {
  return <CheckoutScreen />;
}
