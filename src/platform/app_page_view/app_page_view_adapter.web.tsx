import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppPageViewProps } from './app_page_view';

type PageWindow = Window & Record<string, unknown>;

/** The frame's window while it shows a page of the trusted origin; null for any other page. */
function trustedWindow(frame: HTMLIFrameElement | null, origin: string): PageWindow | null {
  try {
    const win = frame?.contentWindow as PageWindow | null | undefined;
    return win && win.location.origin === origin ? win : null;
  } catch {
    // A page of another origin cannot even be asked where it is.
    return null;
  }
}

/**
 * An iframe. On each load of a backend page the channel is put on its window and its link clicks are asked
 * about first; a page of another origin gets neither. The browser reports no progress, only the end.
 */
export function AppPageView(props: AppPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const onLoad = useCallback(() => {
    const { origin, channel, pageColors, onLoadEnd } = latest.current;
    const win = trustedWindow(frame.current, origin);
    if (win) {
      win[channel] = { postMessage: (text: unknown) => latest.current.onMessage(String(text)) };
      const body = win.document.body;
      if (body) {
        body.style.backgroundColor = pageColors.background;
        body.style.color = pageColors.text;
      }
      win.document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!link || event.defaultPrevented) return;
          const { shouldLoad, onLoadStart } = latest.current;
          if (shouldLoad(link.href)) onLoadStart();
          else event.preventDefault();
        },
        true,
      );
    }
    onLoadEnd();
  }, []);

  return (
    <View style={[props.style, { backgroundColor: props.backgroundColor }]} testID={props.testID}>
      <iframe
        key={props.reloadKey}
        ref={frame}
        src={props.url}
        title="Page"
        allow={props.autoplay ? 'autoplay' : undefined}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: props.backgroundColor }}
      />
    </View>
  );
}
