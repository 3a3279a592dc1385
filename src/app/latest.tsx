import { Stack } from 'expo-router';

import { DeferredScreen } from '@/screens/shared/deferred';

// The page brings its own entrance, so the stack adds none.
export default function LatestRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <DeferredScreen render={(parts) => <parts.AppPageScreen page="latest" />} />
    </>
  );
}
