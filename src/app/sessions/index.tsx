/*
 * The "/sessions" route, where the live route also sends unusable parameters.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function SongSessionsRoute() {
  return <DeferredScreen render={(parts) => <parts.SongSessionsScreen />} />;
}
