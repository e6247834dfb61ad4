import { CustomerSplashScreen } from '../src/features/auth';

export default function Page() {
  return <CustomerSplashScreen />;
}
