import { CustomerProfileScreen } from '../../src/features/profile';

export default function Page() {
  return <CustomerProfileScreen />;
}
