/*
 * Renders the request screen, picked inside DeferredScreen's render callback.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function RequestRoute() {
  return <DeferredScreen render={(parts) => <parts.RequestScreen />} />;
}
