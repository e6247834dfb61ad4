import { CustomerProfileScreen } from '../../src/features/profile/presentation/screens/customer-profile-screen';

export default function Page() {
  return <CustomerProfileScreen />;
}
