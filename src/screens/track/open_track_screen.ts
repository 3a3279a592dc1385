import { router } from 'expo-router';

/** Opens the track screen of the track just started, on top of the screen that started it. */
export function openTrackScreen(slug: string): void {
  // As a route parameter the slug is encoded, so it names one track page whatever it holds.
  router.push({ pathname: '/track/[slug]', params: { slug } });
}
