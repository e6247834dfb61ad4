import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../../src/app/route-placeholder';
import { OrderConfirmationRoute } from '../../../../src/app/routes';

export default function Page() {
  OrderConfirmationRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Order confirmation" />;
}
