import { Stack } from 'expo-router';

import { AppPageScreen } from '@/screens/app_page_screen';

// The page brings its own entrance, so the stack adds none.
export default function ReviewsRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <AppPageScreen page="reviews" />
    </>
  );
}
