import { useLocalSearchParams } from 'expo-router';

import { WetMarketProductScreen } from '../../../../../../src/app/screens';
import { WetMarketProductRoute } from '../../../../../../src/navigation/routes';

export default function Page() {
  const route = WetMarketProductRoute.fromParams(useLocalSearchParams());
  return (
    <WetMarketProductScreen
      parentStoreId={route.parentStoreId}
      storeId={route.storeId}
      productId={route.productId}
    />
  );
}
