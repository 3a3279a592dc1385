/*
 * Renders a page that plays one track and scrolls its lyrics in time with the audio. The server
 * writes the lines as JSON into a data element; the page's script parses them, builds one row per
 * line, and on each animation frame picks the active row from the audio position. The script looks
 * up its elements as soon as it runs, so it has to come after them in the markup.
 */
import type { LyricLine } from '../tracks/lyric_lines';
import type { TrackObject } from '../tracks/track_object';
import type { EmbedStyle } from './embed_styles';
import { displayArtist, escapeHtml, jsonForScript } from './html';

// Plays the song and keeps the active line at 38% of the height. The app
// drives it through appPlay / appTogglePlay / appSeek and reads #audio.
const SCRIPT = `(function () {
  var data = JSON.parse(document.getElementById('track-data').textContent);
  var audio = document.getElementById('audio');
  var box = document.getElementById('lines');
  var rows = data.lines.map(function (line) {
    var row = document.createElement('div');
    row.className = 'line';
    row.textContent = line.words;
    box.appendChild(row);
    return row;
  });
  var active = -2;

  function indexAt(ms) {
    var found = -1;
    for (var i = 0; i < data.lines.length && data.lines[i].time_ms <= ms; i++) found = i;
    return found;
  }
  function place() {
    var row = rows[Math.max(active, 0)];
    if (!row) return;
    var y = window.innerHeight * 0.38 - (row.offsetTop + row.offsetHeight / 2);
    box.style.transform = 'translateY(' + y + 'px)';
  }
  function update() {
    var now = indexAt(audio.currentTime * 1000);
    if (now === active) return;
    active = now;
    rows.forEach(function (row, i) {
      row.className = 'line' + (i === active ? ' active' : i < active ? ' past' : '');
    });
    place();
  }
  function tick() { update(); window.requestAnimationFrame(tick); }

  window.appPlay = function () {
    var started = audio.play();
    if (started && started.catch) started.catch(function () {});
  };
  window.appTogglePlay = function () { if (audio.paused) window.appPlay(); else audio.pause(); };
  window.appSeek = function (ms) {
    var seconds = Number(ms) / 1000;
    if (isFinite(seconds)) audio.currentTime = Math.max(0, seconds);
    update();
  };

  audio.addEventListener('timeupdate', update);
  audio.addEventListener('seeked', update);
  window.addEventListener('resize', place);
  document.addEventListener('click', function () { window.appTogglePlay(); });
  update();
  window.requestAnimationFrame(tick);
})();`;

/**
 * Values go into the CSS unescaped, so styles must come from our own table. The accent must be a
 * six-digit hex colour, because two alpha digits are appended for the glow: #FF4FD8 becomes
 * #FF4FD866, 40% opaque. The active line grows by a transform, which leaves the row offsets used
 * for scrolling unchanged. The absolute position of #lines makes those offsets relative to it: in
 * an 800 px window, a 60 px row at offset 400 moves the box by 304 - 430 = -126 px.
 */
function css(style: EmbedStyle): string {
  return `
  html, body { margin: 0; height: 100%; overflow: hidden; background: #0B0614; }
  body { color: ${style.dim}; font-family: ${style.font}; -webkit-user-select: none; user-select: none; }
  #lines { position: absolute; left: 0; right: 0; top: 0; padding: 0 28px;
    transition: transform 0.45s ease; will-change: transform; text-align: ${style.align}; }
  .line { font-size: ${style.size}px; font-weight: 700; line-height: 1.3; padding: 10px 0;
    opacity: 0.55; transition: opacity 0.3s, color 0.3s, transform 0.3s;
    transform-origin: ${style.align === 'left' ? 'left' : 'center'} center;
    ${style.uppercase ? 'text-transform: uppercase; letter-spacing: 0.04em;' : ''} }
  .line.past { opacity: 0.3; }
  .line.active { opacity: 1; color: ${style.accent}; transform: scale(1.06);
    text-shadow: 0 0 18px ${style.accent}66; }
  .empty { position: absolute; top: 38%; left: 0; right: 0; text-align: center; transform: translateY(-50%); }
  .empty h1 { color: ${style.accent}; margin: 0 0 8px; font-size: ${style.size}px; }
`;
}

/**
 * Lines must be sorted by time_ms, since the script's search stops at the first line later than
 * the current position.
 */
export function renderEmbedPage(track: TrackObject, lines: LyricLine[], style: EmbedStyle, nonce: string): string {
  const data = { slug: track.slug, lines };
  // A track without lines shows its title and artist instead. The script still runs with no rows,
  // so tapping the page plays or pauses the song.
  const empty = lines.length
    ? ''
    : `<div class="empty"><h1>${escapeHtml(track.track_name)}</h1><p>${escapeHtml(
        displayArtist(track.track_artist),
      )}</p></div>`;
  // The JSON element is data the browser does not execute, so it needs no nonce, unlike the style
  // and the main script. Its escaped angle brackets turn back into the original characters when
  // parsed.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(track.track_name)} · Ovela</title>
<style nonce="${nonce}">${css(style)}</style>
</head>
<body>
<audio id="audio" preload="auto" src="${escapeHtml(track.audio_src)}"></audio>
${empty}<div id="lines"></div>
<script type="application/json" id="track-data">${jsonForScript(data)}</script>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`;
}
