import { OrderHistoryScreen } from '../../src/features/order-history';

export default function Page() {
  return <OrderHistoryScreen />;
}
