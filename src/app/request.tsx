import { ComingSoonScreen } from '@/screens/coming_soon_screen';

export default function RequestRoute() {
  return <ComingSoonScreen title="Song Request" />;
}
