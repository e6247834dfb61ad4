import { useLocalSearchParams } from 'expo-router';

import { WetMarketDetailRoute } from '../../../src/app/routes';
import { WetMarketDetailScreen } from '../../../src/app/screens';

export default function Page() {
  const route = WetMarketDetailRoute.fromParams(useLocalSearchParams());
  return <WetMarketDetailScreen parentStoreId={route.parentStoreId} />;
}
