import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../../../../src/app/route-placeholder';
import { WetMarketProductRoute } from '../../../../../../src/app/routes';

export default function Page() {
  WetMarketProductRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Product" />;
}
