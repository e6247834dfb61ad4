import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../../src/app/route-placeholder';
import { OrderConfirmationRoute, tryReadRoute } from '../../../../src/app/routes';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => OrderConfirmationRoute.fromParams(params));
  return <RoutePlaceholder name={route ? 'Order confirmation' : 'Page not found'} />;
}
