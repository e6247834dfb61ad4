import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { OrderTrackingRoute } from '../../../src/app/routes';

export default function Page() {
  OrderTrackingRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Order tracking" />;
}
