/*
 * Renders the feedback screen, taken from the parts DeferredScreen supplies.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function FeedbackRoute() {
  return <DeferredScreen render={(parts) => <parts.FeedbackScreen />} />;
}
