import { AddressFormScreen } from '../../../src/features/addresses/presentation/screens/address-form-screen';

export default function Page() {
  return <AddressFormScreen />;
}
