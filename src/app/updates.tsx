/*
 * Renders the updates screen from the parts DeferredScreen supplies.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function UpdatesRoute() {
  return <DeferredScreen render={(parts) => <parts.UpdatesScreen />} />;
}
