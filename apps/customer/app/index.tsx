import { CustomerHomeScreen } from '../src/features/home';

export default function Page() {
  return <CustomerHomeScreen />;
}
