// The profile feature's public surface: the app imports from here only.
export { CustomerPhoneChangeScreen } from './presentation/screens/customer-phone-change-screen';
export { CustomerProfileEditScreen } from './presentation/screens/customer-profile-edit-screen';
export { CustomerProfileScreen } from './presentation/screens/customer-profile-screen';
