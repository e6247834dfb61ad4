import { CustomerPhoneChangeScreen } from '../../src/features/profile/presentation/screens/customer-phone-change-screen';

export default function Page() {
  return <CustomerPhoneChangeScreen />;
}
