import { useLocalSearchParams } from 'expo-router';

import { AddressEditRoute } from '../../../../src/app/routes';
import { AddressFormScreen } from '../../../../src/app/screens';

export default function Page() {
  const route = AddressEditRoute.fromParams(useLocalSearchParams());
  return <AddressFormScreen key={route.addressId} addressId={route.addressId} />;
}
