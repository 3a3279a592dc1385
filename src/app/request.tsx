/*
 * Shows RequestScreen through DeferredScreen's render callback, passing it no props.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function RequestRoute() {
  return <DeferredScreen render={(parts) => <parts.RequestScreen />} />;
}
