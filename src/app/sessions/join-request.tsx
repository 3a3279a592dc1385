/*
 * Checks the requestId parameter before showing JoinRequestScreen; a missing one becomes NaN and,
 * like "1.5" or "-1", redirects to the library.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { DeferredScreen } from '@/screens/shared/deferred';

export default function JoinRequestRoute() {
  const { requestId, requesterName } = useLocalSearchParams<{ requestId?: string; requesterName?: string }>();
  const id = Number(requestId);
  if (!Number.isInteger(id) || id < 0) return <Redirect href="/library" />;
  // Keying by id remounts the screen for another request, so no state carries over.
  return (
    <DeferredScreen
      render={(parts) => <parts.JoinRequestScreen key={id} requestId={id} requesterName={requesterName ?? ''} />}
    />
  );
}
