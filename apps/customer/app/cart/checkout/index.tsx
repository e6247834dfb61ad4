import { CheckoutScreen } from '../../../src/app/screens';

export default function Page() {
  return <CheckoutScreen />;
}
