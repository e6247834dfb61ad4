import { WetMarketBrowseScreen } from '../../src/features/wet-market';

export default function Page() {
  return <WetMarketBrowseScreen />;
}
