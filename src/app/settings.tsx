/*
 * Shows SettingsScreen from DeferredScreen's parts; the route adds no props.
 */
import { DeferredScreen } from '@/screens/shared/deferred';

export default function SettingsRoute() {
  return <DeferredScreen render={(parts) => <parts.SettingsScreen />} />;
}
