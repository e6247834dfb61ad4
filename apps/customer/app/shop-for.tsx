import { AddressContextPickerScreen } from '../src/app/screens';

export default function Page() {
  return <AddressContextPickerScreen />;
}
