import { FoodBrowseScreen } from '../../src/features/food-delivery';

export default function Page() {
  return <FoodBrowseScreen />;
}
