/*
 * Builds the HTML of three pages as plain strings: the latest tracks, the reviews and the blog.
 * The first two assemble their body markup and hand it to one shared shell, which adds the styles
 * and the click script; the blog writes a whole document because it carries a different script.
 * Data is escaped where it is placed into markup, since the shell inserts a finished body as it
 * stands. The caller supplies the nonce for the script tag, and where the page's policy admits
 * scripts by nonce, both must hold the same value or the script will not run.
 */
import type { TrackRow } from '../store/tracks';
import { displayArtist, escapeHtml } from './html';

/**
 * Shared by the shell and the blog. The style element carries no nonce, so the page's policy has
 * to permit inline styles. `.card img` floats left, and `clear: both` on `.row` is what puts the
 * buttons beneath the cover instead of beside it.
 */
const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; background: #0B0614; color: #E0D6FF; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px 48px; }
  h1 { font-size: 24px; margin: 4px 0 16px; color: #fff; }
  h2 { font-size: 17px; margin: 0 0 4px; color: #fff; }
  p { margin: 0 0 10px; }
  .card { background: #160c26; border: 1px solid #2e1d4a; border-radius: 14px; padding: 14px 16px; margin: 0 0 12px; }
  .card img { width: 56px; height: 56px; border-radius: 10px; float: left; margin: 0 12px 6px 0; }
  .muted { color: #9a8cc4; font-size: 14px; }
  a, button { color: #ff3c5f; font: inherit; font-weight: 600; }
  button { background: #d91f45; color: #fff; border: 0; border-radius: 10px; padding: 8px 14px; cursor: pointer; }
  .stars { color: #ffd166; letter-spacing: 2px; }
  .row { display: flex; gap: 10px; flex-wrap: wrap; align-items: center; clear: both; }
`;

// Buttons send an intent over the app's channel when the page runs inside the app; links in the app's
// scheme do the same through the app's navigation rules, and do nothing in an ordinary browser.
const BRIDGE = `document.addEventListener('click', function (event) {
  var button = event.target.closest('[data-intent]');
  if (!button) return;
  event.preventDefault();
  if (window.TAMBApp && typeof window.TAMBApp.postMessage === 'function') {
    window.TAMBApp.postMessage('intent:' + button.getAttribute('data-intent'));
  }
});`;

/**
 * Only the title is escaped here. The body goes in untouched, so callers must escape each value
 * they put into it, and the nonce has to be fit for a quoted attribute. The script listens on the
 * document, so a button needs nothing but a `data-intent` attribute to work.
 */
function page(title: string, body: string, nonce: string): string {
  // The doctype follows the backtick directly so that it opens the document; other text in front
  // of it would put browsers into quirks mode.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Ovela</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
<script nonce="${nonce}">${BRIDGE}</script>
</body>
</html>
`;
}

const trackLink = (track: TrackRow) => `tavrik://${encodeURIComponent(track.slug)}`;

/** News from the library: the newest tracks, each opening in the app, and the app's own screens. */
export function renderLatestPage(newest: TrackRow[], coverUrl: (row: TrackRow) => string, nonce: string): string {
  // Cards keep the order of the list they are given. An empty cover address leaves the image out,
  // and `coverUrl` runs again for the `src`, so it must give the same answer both times. The `alt`
  // is empty because the heading beside the picture already names the track.
  const cards = newest
    .map(
      (track) => `<article class="card" data-slug="${escapeHtml(track.slug)}">
  ${coverUrl(track) ? `<img src="${escapeHtml(coverUrl(track))}" alt="">` : ''}
  <h2>${escapeHtml(track.track_name)}</h2>
  <p class="muted">${escapeHtml(displayArtist(track.track_artist))}</p>
  <div class="row"><a href="${trackLink(track)}">Listen now</a>
  <button type="button" data-intent="${trackLink(track)}">Open in Ovela</button></div>
</article>`,
    )
    .join('\n');
  // With no tracks the cards are an empty string and the fixed articles still make a page. The
  // title is passed as plain text because the shell escapes its apostrophe; the heading is already
  // markup.
  return page(
    "What's Latest",
    `<h1>What's Latest</h1>
<p class="muted">New songs with synced lyrics, every week.</p>
${cards}
<article class="card">
  <h2>Tell us what to add next</h2>
  <p>Missing a song? Send us a note and we will look for it.</p>
  <div class="row"><a href="tavrik://feedback">Send feedback</a> <a href="tavrik://updates">See what's new in the app</a></div>
</article>
<article class="card">
  <h2>Ovela on the web</h2>
  <p class="muted">Press kit and release notes.</p>
  <a href="https://ovela.example/press">ovela.example/press</a>
</article>`,
    nonce,
  );
}

/**
 * `stars` must be a whole number from 0 to 5. The empty stars are drawn with `repeat(5 - stars)`,
 * so 6 would ask for -1 repeats and throw a RangeError as the page is rendered.
 */
const REVIEWS = [
  { name: 'Mira', stars: 5, text: 'The lyrics land exactly on the beat. Karaoke nights are sorted.' },
  { name: 'Jonas', stars: 5, text: 'Listening together with friends across town feels like sharing headphones.' },
  { name: 'Aiko', stars: 4, text: 'Love the neon style. Would like even more songs!' },
];

/** What listeners say, with a way to send our own and to rate the app in the store. */
export function renderReviewsPage(base: string, nonce: string): string {
  // A rating of 4 draws four filled stars and one empty one; the label says the same in words for
  // readers who cannot see the glyphs.
  const reviews = REVIEWS.map(
    (review) => `<article class="card">
  <div class="stars" aria-label="${review.stars} of 5 stars">${'★'.repeat(review.stars)}${'☆'.repeat(5 - review.stars)}</div>
  <p>${escapeHtml(review.text)}</p>
  <p class="muted">— ${escapeHtml(review.name)}</p>
</article>`,
  ).join('\n');
  // `base` is joined to the path without a slash, so it must end in one: `/ovela/` gives
  // `/ovela/app/reviews/?page=2`.
  return page(
    'Review Us',
    `<h1>Review Us</h1>
<p class="muted">Enjoying Ovela? A few words help other listeners find us.</p>
<div class="row" style="margin-bottom:16px">
  <button type="button" data-intent="tavrik://feedback">Write to us</button>
  <a href="https://play.google.com/store/apps/details?id=com.ovela.app">Rate us on Google Play</a>
</div>
${reviews}
<p><a href="${escapeHtml(base)}app/reviews/?page=2">More reviews</a></p>`,
    nonce,
  );
}

/**
 * Plain text, not markup: both fields are escaped when rendered, so an entity written here would
 * show up literally.
 */
const POSTS = [
  {
    title: 'Thirteen ways to read a song',
    text: 'Behind the lyric styles: from the classic scroll to the retro terminal.',
  },
  { title: 'Listening together, in sync', text: 'How song sessions keep six phones on the same beat.' },
  { title: 'Offline, on purpose', text: 'Download a track once and its lyrics travel with it.' },
];

/** The blog; the app links to it with its version in the fragment, which the page shows when present. */
export function renderBlogPage(nonce: string): string {
  const posts = POSTS.map(
    (post) => `<article class="card"><h2>${escapeHtml(post.title)}</h2><p>${escapeHtml(post.text)}</p></article>`,
  ).join('\n');
  // Browsers do not send the fragment to the server, so the version can only be read by script:
  // `#fromapp-1.2.0` shows "Welcome, reader of Ovela 1.2.0!". It is set through `textContent`, so
  // markup in the address appears as text, and is cut to 32 characters after decoding. The note is
  // revealed last, so a missing fragment or a malformed percent escape leaves it hidden.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Blog · Ovela</title><style>${STYLE}</style></head>
<body><main>
<h1>The Ovela blog</h1>
<p class="muted" id="from-app" hidden></p>
${posts}
</main>
<script nonce="${nonce}">(function () {
  var match = /^#fromapp-(.+)$/.exec(location.hash);
  if (!match) return;
  var note = document.getElementById('from-app');
  note.textContent = 'Welcome, reader of Ovela ' + decodeURIComponent(match[1]).slice(0, 32) + '!';
  note.hidden = false;
})();</script>
</body>
</html>
`;
}
