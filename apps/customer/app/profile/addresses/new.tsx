import { AddressFormScreen } from '../../../src/app/screens';

export default function Page() {
  return <AddressFormScreen />;
}
