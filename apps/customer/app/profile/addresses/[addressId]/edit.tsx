import { useLocalSearchParams } from 'expo-router';

import { RoutePlaceholder } from '../../../../src/app/route-placeholder';
import { AddressEditRoute } from '../../../../src/app/routes';

export default function Page() {
  AddressEditRoute.fromParams(useLocalSearchParams());
  return <RoutePlaceholder name="Edit address" />;
}
