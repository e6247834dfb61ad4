import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../../src/app/route-placeholder';
import { FoodMenuItemRoute } from '../../../../src/app/routes';

export default function Page() {
  FoodMenuItemRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Dish" />;
}
