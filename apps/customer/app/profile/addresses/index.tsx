import { AddressListScreen } from '../../../src/features/addresses/presentation/screens/address-list-screen';

export default function Page() {
  return <AddressListScreen />;
}
