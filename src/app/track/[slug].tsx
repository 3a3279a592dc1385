import { useLocalSearchParams } from 'expo-router';

import { TrackScreen } from '../../screens/track_screen';

export default function TrackRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  // A missing slug counts as the empty text.
  const value = (Array.isArray(slug) ? slug[0] : slug) ?? '';
  return <TrackScreen key={value} slug={value} />;
}
