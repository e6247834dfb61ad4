import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { RefundDetailRoute, tryReadRoute } from '../../../src/app/routes';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => RefundDetailRoute.fromParams(params));
  return <RoutePlaceholder name={route ? 'Refund' : 'Page not found'} />;
}
