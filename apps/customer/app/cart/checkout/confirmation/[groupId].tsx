import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../../../../src/app/not-found-page';
import { OrderConfirmationRoute, tryReadRoute } from '../../../../src/app/routes';
import { OrderConfirmationScreen } from '../../../../src/app/screens';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => OrderConfirmationRoute.fromParams(params));
  return route ? <OrderConfirmationScreen values={route} /> : <NotFoundPage />;
}
