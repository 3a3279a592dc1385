import { Redirect, useLocalSearchParams } from 'expo-router';

import { LiveSessionScreen } from '@/screens/live_session_screen';
import { liveSessionInputsOf } from '@/screens/open_live_session';

export default function LiveSessionRoute() {
  const inputs = liveSessionInputsOf(useLocalSearchParams());
  if (!inputs) return <Redirect href="/sessions" />;
  return <LiveSessionScreen key={`${inputs.sessionId}:${inputs.wsRoom}`} inputs={inputs} />;
}
