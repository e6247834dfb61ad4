import { ErrandRequestScreen } from '../src/features/errands';

export default function Page() {
  return <ErrandRequestScreen />;
}
