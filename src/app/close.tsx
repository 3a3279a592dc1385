import { Stack } from 'expo-router';

import { DeferredScreen } from '@/screens/shared/deferred';

// The screen brings its own fade, so the stack adds none.
export default function CloseRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <DeferredScreen render={(parts) => <parts.CloseAppScreen />} />
    </>
  );
}
