/*
 * Shows ScreentimeScreen, resolved from the parts when DeferredScreen calls render.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function ScreentimeRoute() {
  return <DeferredScreen render={(parts) => <parts.ScreentimeScreen />} />;
}
