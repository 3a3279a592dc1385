/*
 * Renders the leaderboard screen from the parts DeferredScreen hands over.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function LeaderboardRoute() {
  return <DeferredScreen render={(parts) => <parts.LeaderboardScreen />} />;
}
