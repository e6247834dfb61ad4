import { useLocalSearchParams } from 'expo-router';

import { WetMarketDetailScreen } from '../../../src/app/screens';
import { WetMarketDetailRoute } from '../../../src/navigation/routes';

export default function Page() {
  const route = WetMarketDetailRoute.fromParams(useLocalSearchParams());
  return <WetMarketDetailScreen parentStoreId={route.parentStoreId} />;
}
