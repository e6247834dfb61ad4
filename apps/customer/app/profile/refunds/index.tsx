import { RefundHistoryScreen } from '../../../src/app/screens';

export default function Page() {
  return <RefundHistoryScreen />;
}
