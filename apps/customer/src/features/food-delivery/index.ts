// The food feature's public surface: other features and the app import from here only.
export { FoodDeliveryRepository, foodDeliveryRepositoryProvider } from './data/food-delivery-repository';
export {
  compareCodeUnits,
  menuItemDescription,
  menuItemFromRow,
  restaurantsFromRows,
  untitledSectionName,
} from './data/restaurants-from-rows';
export {
  MenuItem,
  MenuItemCuisineFamily,
  type MenuItemFields,
  type MenuItemOption,
  type MenuItemOptionGroup,
} from './domain/menu-item';
export { MenuSection, Restaurant } from './domain/restaurant';
export {
  addFoodMenuItemToCart,
  foodCartLine,
  type FoodCartLineOptions,
} from './presentation/add-food-menu-item-to-cart';
export {
  FoodDeliveryBrowseController,
  foodDeliveryBrowseControllerProvider,
  foodDeliveryBrowseKey,
  restaurantDetailKey,
  restaurantDetailProvider,
  useFoodDeliveryBrowse,
  useRestaurantDetail,
} from './presentation/controllers/food-delivery-controllers';
export { MenuItemStyles } from './presentation/menu-item-styles';
