import { preloadScreens } from '../src/app/screens';
import { CustomerHomeScreen } from '../src/features/home';

export default function Page() {
  return <CustomerHomeScreen onReady={preloadScreens} />;
}
