import { config } from '@/config';

export type MusicPlatform = 'spotify' | 'youtube' | 'ytmusic' | 'apple' | 'amazon';

/**
 * The music service a pasted link points at, by the host names it contains; the first rule that matches wins.
 * YouTube Music comes before YouTube because its host name contains YouTube's.
 */
export function detectPlatform(link: string, hosts = config.musicServiceHosts): MusicPlatform | null {
  if (link.includes(hosts.spotify)) return 'spotify';
  if (link.includes(hosts.youtubeMusic)) return 'ytmusic';
  if (link.includes(hosts.youtubeShort)) return 'youtube';
  if (link.includes(hosts.youtube)) return 'youtube';
  if (link.includes(hosts.appleMusic)) return 'apple';
  if (link.includes(hosts.amazonMusic) || link.includes(`${hosts.amazon}/music`)) return 'amazon';
  return null;
}

export const PLATFORM_CHIPS: Record<MusicPlatform, { label: string; color: string }> = {
  spotify: { label: 'Spotify', color: '#1ED760' },
  youtube: { label: 'YouTube', color: '#FF4444' },
  ytmusic: { label: 'YT Music', color: '#FF3C5F' },
  apple: { label: 'Apple Music', color: '#FA6464' },
  amazon: { label: 'Amazon Music', color: '#FF9900' },
};
