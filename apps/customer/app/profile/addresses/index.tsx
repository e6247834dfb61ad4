import { AddressListScreen } from '../../../src/features/addresses';

export default function Page() {
  return <AddressListScreen />;
}
