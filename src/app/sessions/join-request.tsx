import { Redirect, useLocalSearchParams } from 'expo-router';

import { JoinRequestScreen } from '@/screens/join_request_screen';

export default function JoinRequestRoute() {
  const { requestId, requesterName } = useLocalSearchParams<{ requestId?: string; requesterName?: string }>();
  const id = Number(requestId);
  if (!Number.isInteger(id) || id < 0) return <Redirect href="/library" />;
  return <JoinRequestScreen key={id} requestId={id} requesterName={requesterName ?? ''} />;
}
