import { useLocalSearchParams } from 'expo-router';

import { DeferredScreen } from '@/screens/shared/deferred';

export default function TrackRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  // A missing slug counts as the empty text.
  const value = (Array.isArray(slug) ? slug[0] : slug) ?? '';
  return <DeferredScreen render={(parts) => <parts.TrackScreen key={value} slug={value} />} />;
}
