import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { FoodRestaurantRoute } from '../../../src/app/routes';

export default function Page() {
  FoodRestaurantRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Restaurant" />;
}
