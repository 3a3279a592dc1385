/*
 * Renders the song sessions screen, picked from DeferredScreen's parts.
 */
import { DeferredScreen } from '@/screens/deferred';

export default function SongSessionsRoute() {
  return <DeferredScreen render={(parts) => <parts.SongSessionsScreen />} />;
}
