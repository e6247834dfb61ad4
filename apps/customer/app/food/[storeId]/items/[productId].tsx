import { useLocalSearchParams } from 'expo-router';

import { FoodMenuItemScreen } from '../../../../src/app/screens';
import { FoodMenuItemRoute } from '../../../../src/navigation/routes';

export default function Page() {
  const route = FoodMenuItemRoute.fromParams(useLocalSearchParams());
  return <FoodMenuItemScreen storeId={route.storeId} productId={route.productId} />;
}
