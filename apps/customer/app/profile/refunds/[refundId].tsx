import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../../../src/app/not-found-page';
import { RefundDetailRoute, tryReadRoute } from '../../../src/app/routes';
import { RefundDetailScreen } from '../../../src/app/screens';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => RefundDetailRoute.fromParams(params));
  if (!route) return <NotFoundPage />;
  return <RefundDetailScreen refundId={route.refundId} orderGroupId={route.orderGroupId} />;
}
