import { RequestScreen } from '@/screens/request_screen';

export default function RequestRoute() {
  return <RequestScreen />;
}
