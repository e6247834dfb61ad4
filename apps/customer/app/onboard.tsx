import { CustomerOnboardingScreen } from '../src/features/onboarding';

export default function Page() {
  return <CustomerOnboardingScreen />;
}
