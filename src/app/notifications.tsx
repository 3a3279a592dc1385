import { NotificationsScreen } from '@/screens/notifications_screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
