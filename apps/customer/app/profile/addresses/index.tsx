import { AddressListScreen } from '../../../src/app/screens';

export default function Page() {
  return <AddressListScreen />;
}
