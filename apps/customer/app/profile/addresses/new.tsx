import { AddressFormScreen } from '../../../src/features/addresses';

export default function Page() {
  return <AddressFormScreen />;
}
