import { useLocalSearchParams } from 'expo-router';

import { WetMarketStallScreen } from '../../../../../src/app/screens';
import { WetMarketStallRoute } from '../../../../../src/navigation/routes';

export default function Page() {
  const route = WetMarketStallRoute.fromParams(useLocalSearchParams());
  return <WetMarketStallScreen parentStoreId={route.parentStoreId} storeId={route.storeId} />;
}
