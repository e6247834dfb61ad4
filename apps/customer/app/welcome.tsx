import { CustomerSplashScreen } from '../src/app/screens';

export default function Page() {
  return <CustomerSplashScreen />;
}
