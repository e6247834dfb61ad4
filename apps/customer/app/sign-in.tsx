import { CustomerSignInScreen } from '../src/app/screens';

export default function Page() {
  return <CustomerSignInScreen />;
}
