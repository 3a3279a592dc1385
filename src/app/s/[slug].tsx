import { Redirect, useLocalSearchParams } from 'expo-router';

// The backend's share address, `s/<slug>`, opened on the app's own origin: the track's screen.
export default function ShareLinkRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  const value = (Array.isArray(slug) ? slug[0] : slug) ?? '';
  return <Redirect href={value ? { pathname: '/track/[slug]', params: { slug: value } } : '/'} />;
}
