import { RefundHistoryScreen } from '../../../src/features/refunds';

export default function Page() {
  return <RefundHistoryScreen />;
}
