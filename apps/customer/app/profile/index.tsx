import { CustomerProfileScreen } from '../../src/app/screens';

export default function Page() {
  return <CustomerProfileScreen />;
}
