/*
 * Shows SessionHistoryScreen through DeferredScreen; nothing is read from the route.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function SessionHistoryRoute() {
  return <DeferredScreen render={(parts) => <parts.SessionHistoryScreen />} />;
}
