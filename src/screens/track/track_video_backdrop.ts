// Video ids are short words of letters, digits, "-" and "_"; anything else from the server is not put into a page.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const VIDEO_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export function isVideoId(id: string): boolean {
  return VIDEO_ID.test(id);
}

/** The embed player's address: silent, looping, without controls or related videos. */
export function videoEmbedUrl(videoId: string, host: string): string {
  const id = encodeURIComponent(videoId);
  const query = [
    'autoplay=1',
    'mute=1',
    'loop=1',
    `playlist=${id}`,
    'controls=0',
    'playsinline=1',
    'modestbranding=1',
    'iv_load_policy=3',
    'rel=0',
  ].join('&');
  return `${host.replace(/\/+$/, '')}/embed/${id}?${query}`;
}

/**
 * The page behind the track screen for a track with a video: one frame of the embed player, 60 pixels
 * beyond the window on every side so the player's edges are never seen. Null for an id that is no video id.
 */
export function videoBackdropHtml(videoId: string, host: string): string | null {
  if (!isVideoId(videoId)) return null;
  const src = videoEmbedUrl(videoId, host).replace(/&/g, '&amp;');
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;padding:0;overflow:hidden;background:#000;height:100%;}' +
    'iframe{position:fixed;top:-60px;left:-60px;width:calc(100% + 120px);height:calc(100% + 120px);border:0;pointer-events:none;}</style>' +
    `</head><body><iframe src="${src}" allow="autoplay; fullscreen; encrypted-media" allowfullscreen loading="eager"></iframe></body></html>`
  );
}
