// The sign-in feature's public surface: other features and the app import from here only.
export { CustomerSignInScreen } from './presentation/screens/customer-sign-in-screen';
export { CustomerSplashScreen } from './presentation/screens/customer-splash-screen';
