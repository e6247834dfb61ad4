// Onboarding's public surface: the app imports from here only.
export { CustomerOnboardingScreen } from './presentation/screens/customer-onboarding-screen';
