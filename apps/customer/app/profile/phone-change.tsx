import { CustomerPhoneChangeScreen } from '../../src/features/profile';

export default function Page() {
  return <CustomerPhoneChangeScreen />;
}
