import { useLocalSearchParams } from 'expo-router';

import { WetMarketStallRoute } from '../../../../../src/app/routes';
import { WetMarketStallScreen } from '../../../../../src/app/screens';

export default function Page() {
  const route = WetMarketStallRoute.fromParams(useLocalSearchParams());
  return <WetMarketStallScreen parentStoreId={route.parentStoreId} storeId={route.storeId} />;
}
