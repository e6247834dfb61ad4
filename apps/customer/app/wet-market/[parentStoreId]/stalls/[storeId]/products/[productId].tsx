import { useLocalSearchParams } from 'expo-router';

import { WetMarketProductRoute } from '../../../../../../src/app/routes';
import { WetMarketProductScreen } from '../../../../../../src/app/screens';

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
