/*
 * Shows NotificationsScreen through DeferredScreen, without reading parameters from the address.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function NotificationsRoute() {
  return <DeferredScreen render={(parts) => <parts.NotificationsScreen />} />;
}
