/*
 * Shows FeedbackScreen, taken from DeferredScreen's parts; no route parameters are read.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function FeedbackRoute() {
  return <DeferredScreen render={(parts) => <parts.FeedbackScreen />} />;
}
