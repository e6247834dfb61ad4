import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingRoute } from '../../../src/app/routes';
import { OrderTrackingScreen } from '../../../src/features/order-tracking';

export default function Page() {
  const route = OrderTrackingRoute.fromParams(useLocalSearchParams());
  return <OrderTrackingScreen orderId={route.orderId} />;
}
