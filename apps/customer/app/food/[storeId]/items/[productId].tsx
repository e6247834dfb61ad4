import { useLocalSearchParams } from 'expo-router';

import { FoodMenuItemRoute } from '../../../../src/app/routes';
import { FoodMenuItemScreen } from '../../../../src/app/screens';

export default function Page() {
  const route = FoodMenuItemRoute.fromParams(useLocalSearchParams());
  return <FoodMenuItemScreen storeId={route.storeId} productId={route.productId} />;
}
