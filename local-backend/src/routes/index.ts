import type { FastifyInstance } from 'fastify';

import { addressRoutes } from './addresses';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { checkoutOrderRoutes } from './checkout-orders';
import { checkoutPricingRoutes } from './checkout-pricing';
import { deliverySlotRoutes } from './delivery-slots';
import { fcmTokenRoutes } from './fcm-tokens';
import { liveRoutes } from './live';
import { localGcashRoutes } from './local-gcash';
import { memoryRoutes } from './memory';
import { onboardingRoutes } from './onboarding';
import { orderRoutes } from './orders';
import { profileRoutes } from './profile';
import { promoRoutes } from './promos';
import { provinceRoutes } from './provinces';
import { pushRoutes } from './push';
import { refundRoutes } from './refunds';
import { reverseGeocodingRoutes } from './reverse-geocoding';
import { riderSimulationRoutes } from './rider-simulation';
import { serviceAreaRoutes } from './service-areas';

/**
 * Each feature's endpoints are one fastify plugin in this folder, registered here. Plugins share the
 * backend's in-memory state through the options the server passes them.
 */
export type FeatureRoutes = (app: FastifyInstance) => Promise<void> | void;

// Sign-in first: its bearer check guards every "/api/" route and sets request.auth for the others.
export const featureRoutes: readonly FeatureRoutes[] = [
  authRoutes,
  serviceAreaRoutes,
  liveRoutes,
  fcmTokenRoutes,
  pushRoutes,
  profileRoutes,
  addressRoutes,
  reverseGeocodingRoutes,
  // After the address book: the onboarding address becomes the first saved address.
  onboardingRoutes,
  provinceRoutes,
  // After the live documents: orders write their "orderStatus" documents.
  orderRoutes,
  // After the orders: refunds are kept in the order store.
  refundRoutes,
  catalogRoutes,
  // After the live store and the address book: runs write live documents, estimates read addresses.
  deliverySlotRoutes,
  promoRoutes,
  checkoutPricingRoutes,
  // After the orders and the runs: riders move orders and dispatch scheduled runs.
  riderSimulationRoutes,
  // After orders, slots and promotions: creation and payment use all three.
  checkoutOrderRoutes,
  localGcashRoutes,
  memoryRoutes,
];
