/*
 * Renders the page for a shared track, and the page shown when there is no such track, as complete
 * HTML strings. The parts that can be absent, namely the artist, cover and lyrics, are settled
 * first and then dropped into one template. Text and addresses from the track are escaped as they
 * enter the markup. Neither page has a script, so no nonce is needed and playback relies on the
 * browser's own audio controls.
 */
import type { LyricLine } from '../tracks/lyric_lines';
import type { TrackObject } from '../tracks/track_object';
import { displayArtist, escapeHtml, formatTime } from './html';

/**
 * `.cover` styles both the picture and its placeholder. The fixed square keeps the text below from
 * jumping when the image loads, and `object-fit` crops a cover that is not square.
 */
const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; background: #0B0614; color: #E0D6FF; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 480px; margin: 0 auto; padding: 32px 20px 48px; }
  .cover { width: 100%; aspect-ratio: 1; border-radius: 16px; object-fit: cover; background: #1E1433; display: block; }
  h1 { font-size: 28px; margin: 24px 0 4px; color: #fff; }
  .artist { margin: 0; color: #B9A9F0; }
  .album { margin: 4px 0 20px; color: #8E80BA; font-size: 14px; }
  audio { width: 100%; }
  ol { list-style: none; padding: 0; margin: 24px 0 0; }
  li { padding: 6px 0; }
  .time { color: #8E80BA; font: 12px ui-monospace, monospace; margin-right: 12px; }
  .open { display: block; margin: 0 0 20px; padding: 12px; border-radius: 24px; background: #D91F45; color: #fff;
    font-weight: 700; text-align: center; text-decoration: none; }
`;

/** The app's own address for a shared track: the web app served at this origin's root opens its track screen. */
function appLinkOf(slug: string): string {
  // The leading slash drops the backend's prefix but keeps the current host. Encoding holds the
  // slug to one path segment: `a/b` gives `/s/a%2Fb`.
  return `/s/${encodeURIComponent(slug)}`;
}

export function renderSharePage(track: TrackObject, lines: LyricLine[]): string {
  // Worked out once so that the title, the preview description and the artist line agree when the
  // artist is empty.
  const artist = displayArtist(track.track_artist);
  // An empty address would make a broken image, so a labelled block takes its place; the
  // `og:image` tag below is left out in the same case.
  const cover = track.cover_url
    ? `<img class="cover" src="${escapeHtml(track.cover_url)}" alt="Cover of ${escapeHtml(track.track_name)}">`
    : '<div class="cover" role="img" aria-label="No cover"></div>';
  // Lines appear in the order given. A time of 83,500 ms is floored to 83 s and shown as 1:23;
  // minutes do not roll over into hours, so 3,600,000 ms reads 60:00.
  const lyrics = lines.length
    ? `<ol>${lines
        .map((l) => `<li><span class="time">${formatTime(l.time_ms)}</span>${escapeHtml(l.words)}</li>`)
        .join('')}</ol>`
    : '<p>No lyrics for this track yet.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(track.track_name)} · ${escapeHtml(artist)} · Ovela</title>
<meta property="og:title" content="${escapeHtml(track.track_name)}">
<meta property="og:description" content="${escapeHtml(artist)}">
${track.cover_url ? `<meta property="og:image" content="${escapeHtml(track.cover_url)}">` : ''}
<style>${STYLE}</style>
</head>
<body>
<main>
${cover}
<h1>${escapeHtml(track.track_name)}</h1>
<p class="artist">${escapeHtml(artist)}</p>
<p class="album">${escapeHtml(track.track_album)}</p>
<a class="open" href="${escapeHtml(appLinkOf(track.slug))}">Open in Ovela</a>
<audio controls preload="metadata" src="${escapeHtml(track.audio_src)}"></audio>
${lyrics}
</main>
</body>
</html>
`;
}

/**
 * Takes no slug, so nothing from the request is echoed. It returns only the markup; setting the
 * 404 status is up to the caller.
 */
export function renderNotFoundPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Track not found · Ovela</title><style>${STYLE}</style></head>
<body><main><h1>Track not found</h1><p>This song is not in the library.</p></main></body>
</html>
`;
}
