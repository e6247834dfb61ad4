import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../src/app/route-placeholder';
import { WetMarketDetailRoute } from '../../../src/app/routes';

export default function Page() {
  WetMarketDetailRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Market" />;
}
