/*
 * Renders the screentime screen from the parts given by DeferredScreen.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function ScreentimeRoute() {
  return <DeferredScreen render={(parts) => <parts.ScreentimeScreen />} />;
}
