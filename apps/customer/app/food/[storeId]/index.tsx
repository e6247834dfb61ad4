import { useLocalSearchParams } from 'expo-router';

import { FoodRestaurantRoute } from '../../../src/app/routes';
import { FoodRestaurantScreen } from '../../../src/app/screens';

export default function Page() {
  const route = FoodRestaurantRoute.fromParams(useLocalSearchParams());
  return <FoodRestaurantScreen storeId={route.storeId} />;
}
