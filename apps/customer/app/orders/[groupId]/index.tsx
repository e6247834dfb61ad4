import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { OrderDetailRoute } from '../../../src/app/routes';

export default function Page() {
  OrderDetailRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Order detail" />;
}
