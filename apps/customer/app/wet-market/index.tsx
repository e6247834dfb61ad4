import { WetMarketBrowseScreen } from '../../src/app/screens';

export default function Page() {
  return <WetMarketBrowseScreen />;
}
