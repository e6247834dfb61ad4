import { useLocalSearchParams } from 'expo-router';

import { AddressFormScreen } from '../../../../src/app/screens';
import { AddressEditRoute } from '../../../../src/navigation/routes';

export default function Page() {
  const route = AddressEditRoute.fromParams(useLocalSearchParams());
  return <AddressFormScreen key={route.addressId} addressId={route.addressId} />;
}
