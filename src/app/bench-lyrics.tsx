/*
 * Route for LyricsBenchScreen, taken from the parts DeferredScreen passes in.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function LyricsBenchRoute() {
  return <DeferredScreen render={(parts) => <parts.LyricsBenchScreen />} />;
}
