import { FoodBrowseScreen } from '../../src/app/screens';

export default function Page() {
  return <FoodBrowseScreen />;
}
