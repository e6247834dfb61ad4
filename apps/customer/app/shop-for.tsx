import { AddressContextPickerScreen } from '../src/features/service_area/presentation/screens/address-context-picker-screen';

export default function Page() {
  return <AddressContextPickerScreen />;
}
