import { CustomerProfileEditScreen } from '../../src/app/screens';

export default function Page() {
  return <CustomerProfileEditScreen />;
}
