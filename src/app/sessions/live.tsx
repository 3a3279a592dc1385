/*
 * Turns the route parameters into session inputs and shows LiveSessionScreen, or redirects to
 * "/sessions" when they give none.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { DeferredScreen } from '@/screens/shared/deferred';
import { liveSessionInputsOf } from '@/screens/sessions/open_live_session';

export default function LiveSessionRoute() {
  const inputs = liveSessionInputsOf(useLocalSearchParams());
  if (!inputs) return <Redirect href="/sessions" />;
  // The key joins session and room, so a change in either mounts a fresh screen.
  return (
    <DeferredScreen
      render={(parts) => <parts.LiveSessionScreen key={`${inputs.sessionId}:${inputs.wsRoom}`} inputs={inputs} />}
    />
  );
}
