import { CustomerOnboardingScreen } from '../src/features/onboarding/presentation/screens/customer-onboarding-screen';

export default function Page() {
  return <CustomerOnboardingScreen />;
}
