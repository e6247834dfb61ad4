import { OrderHistoryScreen } from '../../src/app/screens';

export default function Page() {
  return <OrderHistoryScreen />;
}
