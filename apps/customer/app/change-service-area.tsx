import { CustomerChangeServiceAreaScreen } from '../src/features/service-area';

export default function Page() {
  return <CustomerChangeServiceAreaScreen />;
}
