import { ComingSoonScreen } from '@/screens/coming_soon_screen';

export default function NotificationsRoute() {
  return <ComingSoonScreen title="Notifications" />;
}
