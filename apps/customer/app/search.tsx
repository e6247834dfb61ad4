import { HomeSearchScreen } from '../src/app/screens';

export default function Page() {
  return <HomeSearchScreen />;
}
