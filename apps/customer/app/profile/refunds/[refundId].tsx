import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { RefundDetailRoute } from '../../../src/app/routes';

export default function Page() {
  RefundDetailRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Refund" />;
}
