import { useLocalSearchParams } from 'expo-router';

import { OrderDetailRoute } from '../../../src/app/routes';
import { OrderDetailScreen } from '../../../src/app/screens';

export default function Page() {
  const route = OrderDetailRoute.fromParams(useLocalSearchParams());
  return <OrderDetailScreen groupId={route.groupId} />;
}
