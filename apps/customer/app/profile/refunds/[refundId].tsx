import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../../../src/app/not-found-page';
import { RefundDetailScreen } from '../../../src/app/screens';
import { RefundDetailRoute, tryReadRoute } from '../../../src/navigation/routes';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => RefundDetailRoute.fromParams(params));
  if (!route) return <NotFoundPage />;
  return <RefundDetailScreen refundId={route.refundId} orderGroupId={route.orderGroupId} />;
}
