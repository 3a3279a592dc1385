/*
 * Shows LeaderboardScreen, which DeferredScreen's callback takes from its parts argument.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function LeaderboardRoute() {
  return <DeferredScreen render={(parts) => <parts.LeaderboardScreen />} />;
}
