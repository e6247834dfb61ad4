import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../../../src/app/route-placeholder';
import { WetMarketStallRoute } from '../../../../../src/app/routes';

export default function Page() {
  WetMarketStallRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Stall" />;
}
