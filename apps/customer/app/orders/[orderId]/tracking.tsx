import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingRoute } from '../../../src/app/routes';
import { OrderTrackingScreen } from '../../../src/app/screens';

export default function Page() {
  const route = OrderTrackingRoute.fromParams(useLocalSearchParams());
  return <OrderTrackingScreen orderId={route.orderId} />;
}
