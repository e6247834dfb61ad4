import { RoutePlaceholder } from '../src/app/route-placeholder';

export default function Page() {
  return <RoutePlaceholder name="Home" tab="home" />;
}
