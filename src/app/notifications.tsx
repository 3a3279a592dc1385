/*
 * Renders the notifications screen, picked from the parts DeferredScreen passes.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function NotificationsRoute() {
  return <DeferredScreen render={(parts) => <parts.NotificationsScreen />} />;
}
