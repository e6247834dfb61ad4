import { CustomerSplashScreen } from '../src/features/auth/presentation/customer-splash-screen';

export default function Page() {
  return <CustomerSplashScreen />;
}
