import { CustomerChangeServiceAreaScreen } from '../src/app/screens';

export default function Page() {
  return <CustomerChangeServiceAreaScreen />;
}
