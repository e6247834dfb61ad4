import { CustomerChangeServiceAreaScreen } from '../src/features/service_area/presentation/screens/change-service-area-screen';

export default function Page() {
  return <CustomerChangeServiceAreaScreen />;
}
