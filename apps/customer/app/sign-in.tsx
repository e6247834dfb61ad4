import { CustomerSignInScreen } from '../src/features/auth';

export default function Page() {
  return <CustomerSignInScreen />;
}
