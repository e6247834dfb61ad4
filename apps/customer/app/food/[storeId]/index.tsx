import { useLocalSearchParams } from 'expo-router';

import { FoodRestaurantScreen } from '../../../src/app/screens';
import { FoodRestaurantRoute } from '../../../src/navigation/routes';

export default function Page() {
  const route = FoodRestaurantRoute.fromParams(useLocalSearchParams());
  return <FoodRestaurantScreen storeId={route.storeId} />;
}
