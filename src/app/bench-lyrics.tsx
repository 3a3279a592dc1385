/*
 * Shows LyricsBenchScreen, picked from the parts DeferredScreen hands to the callback.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function LyricsBenchRoute() {
  return <DeferredScreen render={(parts) => <parts.LyricsBenchScreen />} />;
}
