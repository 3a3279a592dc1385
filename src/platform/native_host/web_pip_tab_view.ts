// What the app's tab shows while the app itself is in the picture-in-picture window: what is playing, read
// from the media session the player keeps up to date, and a way to bring the app back. Plain DOM, because the
// app's React root is in the other window meanwhile.

// The media session has no change event; a second is soon enough for a track change to show here.
const REFRESH_MS = 1000;

const PAGE_STYLE = [
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:12px',
  'height:100%',
  'padding:24px',
  'box-sizing:border-box',
  'background:#080810',
  'color:#ffffff',
  // The app's own faces, loaded by the app before this view can exist.
  'font-family:DMSans_400Regular, system-ui, sans-serif',
  'text-align:center',
].join(';');

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.style.cssText = style;
  return made;
}

/** Builds the tab's view; `close` brings the app back. Returns the view and the function that stops its refresh. */
export function pipTabView(close: () => void): { view: HTMLElement; stop: () => void } {
  const view = element('div', PAGE_STYLE);
  view.dataset.testid = 'pip-tab-view';
  const cover = element('img', 'width:180px;height:180px;border-radius:16px;object-fit:cover;background:#1a1a2e');
  cover.alt = '';
  const title = element('div', 'font:20px Syne_700Bold, system-ui, sans-serif;max-width:100%;overflow-wrap:anywhere');
  title.dataset.testid = 'pip-tab-title';
  const artist = element('div', 'font-size:15px;color:#b0b0c8');
  const note = element('div', 'font-size:13px;color:#808098;margin-top:8px');
  note.textContent = 'Playing in picture-in-picture';
  const back = element(
    'button',
    'margin-top:8px;padding:10px 20px;border:0;border-radius:20px;background:#ff3c5f;color:#fff;font:15px DMSans_700Bold, system-ui, sans-serif;cursor:pointer',
  );
  back.type = 'button';
  back.textContent = 'Back to this tab';
  back.addEventListener('click', close);
  view.append(cover, title, artist, note, back);

  const refresh = () => {
    const metadata = navigator.mediaSession?.metadata;
    title.textContent = metadata?.title || 'Ovela';
    artist.textContent = metadata?.artist ?? '';
    const art = metadata?.artwork[0]?.src ?? '';
    cover.style.visibility = art ? 'visible' : 'hidden';
    if (art && cover.src !== art) cover.src = art;
  };
  refresh();
  const timer = window.setInterval(refresh, REFRESH_MS);
  return { view, stop: () => window.clearInterval(timer) };
}
