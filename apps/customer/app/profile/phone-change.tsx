import { CustomerPhoneChangeScreen } from '../../src/app/screens';

export default function Page() {
  return <CustomerPhoneChangeScreen />;
}
