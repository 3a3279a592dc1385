import { config } from '@/config';
import type { Track } from '@/models/track';
import type { ShareContent } from '@/platform/share/share';

/** The text and subject a track is shared with: what is playing and the track's page. */
export function trackShareContent(track: Track, baseUrl: string = config.backendBaseUrl): ShareContent {
  return {
    text: `Listening to "${track.trackName}" by ${track.displayArtist} 🎵\n${baseUrl}s/${encodeURIComponent(track.slug)}`,
    subject: track.trackName,
  };
}
