import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingScreen } from '../../../src/app/screens';
import { OrderTrackingRoute } from '../../../src/navigation/routes';

export default function Page() {
  const route = OrderTrackingRoute.fromParams(useLocalSearchParams());
  return <OrderTrackingScreen orderId={route.orderId} />;
}
