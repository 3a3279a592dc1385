import { ComingSoonScreen } from '@/screens/coming_soon_screen';

export default function UpdatesRoute() {
  return <ComingSoonScreen title="What's New" />;
}
