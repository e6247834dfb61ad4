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
  FoodDishSearchRow,
  type FoodDishSearchRowProps,
} from './presentation/components/food-dish-search-row';
export { FoodMenuItemSheet } from './presentation/components/food-menu-item-sheet';
export { GradientFill } from './presentation/components/gradient-fill';
export { ResultsHeader } from './presentation/components/results-header';
export {
  FoodDeliveryBrowseController,
  foodDeliveryBrowseControllerProvider,
  foodDeliveryBrowseKey,
  restaurantDetailKey,
  restaurantDetailProvider,
  useFoodDeliveryBrowse,
  useRestaurantDetail,
} from './presentation/controllers/food-delivery-queries';
export {
  type Craving,
  cravings,
  filterRestaurants,
  type FoodSearchIndex,
  foodSearchIndex,
  initialsFor,
  matchingDishes,
  normalizedQuery,
} from './presentation/food-browse-rules';
export { MenuItemStyles } from './presentation/menu-item-styles';
export { FoodBrowseScreen } from './presentation/screens/food-browse-screen';
export { FoodMenuItemScreen } from './presentation/screens/food-menu-item-screen';
export { FoodRestaurantScreen } from './presentation/screens/food-restaurant-screen';
