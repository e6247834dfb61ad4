import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { RefundDetailRoute, tryReadRoute } from '../../../src/app/routes';
import { RefundDetailScreen } from '../../../src/features/refunds';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => RefundDetailRoute.fromParams(params));
  if (!route) return <RoutePlaceholder name="Page not found" />;
  return <RefundDetailScreen refundId={route.refundId} orderGroupId={route.orderGroupId} />;
}
