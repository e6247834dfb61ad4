// The home feature's public surface: other features and the app import from here only.
export { CustomerHomeScreen } from './presentation/screens/customer-home-screen';
export { ServicePillarCard, type ServicePillarCardProps } from './presentation/service-pillar-card';
