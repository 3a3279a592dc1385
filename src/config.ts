import { servingOrigin } from './platform/serving_origin/serving_origin_adapter';

/** Build settings, read from EXPO_PUBLIC_* values when the bundle is made. */
export interface AppConfig {
  /** Ends with "/": every backend path is appended straight onto it. */
  backendBaseUrl: string;
  acceptedMailDomain: string;
  telegramBotLinkBase: string;
  videoEmbedHost: string;
  /** Hosts whose links a song request recognises, matched by "contains" on the pasted text. */
  musicServiceHosts: MusicServiceHosts;
}

export interface MusicServiceHosts {
  spotify: string;
  youtubeMusic: string;
  youtubeShort: string;
  youtube: string;
  appleMusic: string;
  amazonMusic: string;
  amazon: string;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBaseUrl(): string {
  const prefix = withTrailingSlash(process.env.EXPO_PUBLIC_BACKEND_PREFIX || '/ovela/');
  const origin = servingOrigin();
  return origin ? `${origin}${prefix}` : `http://10.0.2.2:8088${prefix}`;
}

export const config: AppConfig = {
  backendBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_BACKEND_URL || defaultBaseUrl()),
  acceptedMailDomain: process.env.EXPO_PUBLIC_MAIL_DOMAIN || 'gmail.com',
  telegramBotLinkBase: process.env.EXPO_PUBLIC_TELEGRAM_LINK_BASE || 'https://t.me/',
  videoEmbedHost: process.env.EXPO_PUBLIC_VIDEO_EMBED_HOST || 'https://www.youtube-nocookie.com',
  musicServiceHosts: {
    spotify: 'open.spotify.com',
    youtubeMusic: 'music.youtube.com',
    youtubeShort: 'youtu.be',
    youtube: 'youtube.com',
    appleMusic: 'music.apple.com',
    amazonMusic: 'music.amazon.com',
    amazon: 'amazon.com',
  },
};
