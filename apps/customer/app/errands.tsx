import { ErrandRequestScreen } from '../src/app/screens';

export default function Page() {
  return <ErrandRequestScreen />;
}
