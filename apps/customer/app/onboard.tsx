import { CustomerOnboardingScreen } from '../src/app/screens';

export default function Page() {
  return <CustomerOnboardingScreen />;
}
