/*
 * Renders the settings screen, picked inside DeferredScreen's render callback.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function SettingsRoute() {
  return <DeferredScreen render={(parts) => <parts.SettingsScreen />} />;
}
