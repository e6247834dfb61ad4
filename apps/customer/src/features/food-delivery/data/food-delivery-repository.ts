import { provider } from '@dexlo/shared';

import { type CatalogRepository, catalogRepositoryProvider } from '../../catalog';
import type { Restaurant } from '../domain/restaurant';
import { restaurantsFromRows } from './restaurants-from-rows';

/** Restaurants and menus, derived on the device from the area's restaurant catalog; keeps nothing. */
export class FoodDeliveryRepository {
  constructor(private readonly catalog: Pick<CatalogRepository, 'browse'>) {}

  async browseRestaurants(serviceAreaId: string): Promise<Restaurant[]> {
    return restaurantsFromRows(await this.catalog.browse(serviceAreaId, 'restaurant'));
  }

  /** Reads the whole catalog again; absent when the area has no such restaurant. */
  async getRestaurant(serviceAreaId: string, storeId: string): Promise<Restaurant | null> {
    const restaurants = await this.browseRestaurants(serviceAreaId);
    return restaurants.find((restaurant) => restaurant.storeId === storeId) ?? null;
  }
}

export const foodDeliveryRepositoryProvider = provider(
  'foodDeliveryRepositoryProvider',
  (ref) => new FoodDeliveryRepository(ref.read(catalogRepositoryProvider)),
);
