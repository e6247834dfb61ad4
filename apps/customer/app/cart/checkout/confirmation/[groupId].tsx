import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../../../../src/app/not-found-page';
import { OrderConfirmationScreen } from '../../../../src/app/screens';
import { OrderConfirmationRoute, tryReadRoute } from '../../../../src/navigation/routes';

export default function Page() {
  const params = useLocalSearchParams();
  const route = tryReadRoute(() => OrderConfirmationRoute.fromParams(params));
  return route ? <OrderConfirmationScreen values={route} /> : <NotFoundPage />;
}
