import { CustomerProfileEditScreen } from '../../src/features/profile';

export default function Page() {
  return <CustomerProfileEditScreen />;
}
