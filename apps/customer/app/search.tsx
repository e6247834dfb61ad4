import { HomeSearchScreen } from '../src/features/search';

export default function Page() {
  return <HomeSearchScreen />;
}
