import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { PageAudioReading, WebPage, WebViewProps } from './web_view';

type PageWindow = Window & Partial<Record<string, unknown>>;

/**
 * The frame's window, only while it shows a page of the trusted origin: a page of another origin could not
 * be scripted anyway, and one that navigated away is no longer ours to drive.
 */
function trustedWindow(frame: HTMLIFrameElement | null, origin: string): PageWindow {
  const win = frame?.contentWindow as PageWindow | null | undefined;
  if (!win) throw new Error('The page is gone');
  if (win.location.origin !== origin) throw new Error('The page is not from the backend');
  return win;
}

function readAudio(win: PageWindow): PageAudioReading {
  const doc = win.document;
  const audio = (doc.getElementById('audio') as HTMLAudioElement | null) ?? doc.querySelector('audio');
  return {
    position: audio ? Math.round(audio.currentTime * 1000) : 0,
    duration: audio && Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : 0,
    playing: String(!!audio && !audio.paused && !audio.ended),
  };
}

/**
 * An iframe. A page of the app's own origin is scripted straight through its window, so no script text is
 * evaluated (the backend's pages forbid that by their content policy anyway). The user agent is the
 * browser's own: a page cannot change it.
 */
export function WebPageView({ source, origin, backgroundColor, onPage, onLoadEnd, style, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const page = useMemo<WebPage>(
    () => ({
      async callIfDefined(name, args = []) {
        const win = trustedWindow(frame.current, origin);
        const fn = win[name];
        if (typeof fn === 'function') fn.apply(win, args);
      },
      async readAudio() {
        return readAudio(trustedWindow(frame.current, origin));
      },
    }),
    [origin],
  );

  useEffect(() => {
    if (!onPage) return;
    onPage(page);
    return () => onPage(null);
  }, [onPage, page]);

  return (
    <View style={[style, { backgroundColor }]} testID={testID}>
      <iframe
        ref={frame}
        src={'uri' in source ? source.uri : undefined}
        srcDoc={'html' in source ? source.html : undefined}
        // Scripts and its own origin (the app scripts the lyrics page through its window; the video player
        // keeps its storage) and nothing more: no popups, forms, dialogs or navigating the app away.
        sandbox="allow-scripts allow-same-origin"
        allow="autoplay; fullscreen"
        onLoad={onLoadEnd}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      />
    </View>
  );
}
