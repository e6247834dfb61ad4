import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '../../../src/app/screens';
import { OrderDetailRoute } from '../../../src/navigation/routes';

export default function Page() {
  const route = OrderDetailRoute.fromParams(useLocalSearchParams());
  return <OrderDetailScreen groupId={route.groupId} />;
}
