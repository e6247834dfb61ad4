import { AddressContextPickerScreen } from '../src/features/addresses';

export default function Page() {
  return <AddressContextPickerScreen />;
}
