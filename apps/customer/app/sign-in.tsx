import { CustomerSignInScreen } from '../src/features/auth/presentation/customer-sign-in-screen';

export default function Page() {
  return <CustomerSignInScreen />;
}
