/*
 * Renders the session history screen through DeferredScreen's render callback.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function SessionHistoryRoute() {
  return <DeferredScreen render={(parts) => <parts.SessionHistoryScreen />} />;
}
