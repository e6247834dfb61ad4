import { CustomerProfileEditScreen } from '../../src/features/profile/presentation/screens/customer-profile-edit-screen';

export default function Page() {
  return <CustomerProfileEditScreen />;
}
