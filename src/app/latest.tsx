import { Stack } from 'expo-router';

import { AppPageScreen } from '@/screens/app_page_screen';

// The page brings its own entrance, so the stack adds none.
export default function LatestRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <AppPageScreen page="latest" />
    </>
  );
}
