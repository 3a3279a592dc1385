import { Stack } from 'expo-router';

import { CloseAppScreen } from '@/screens/close_app_screen';

// The screen brings its own fade, so the stack adds none.
export default function CloseRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <CloseAppScreen />
    </>
  );
}
