import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { swallow } from '@/lib/report';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import { navigationDecision, originOf, type PageAudioReading, type WebPage, type WebViewProps } from './web_view';
import { callScript, readAudioScript, readingFrom } from './web_view_scripts';

// A reading that has not come back by then (page gone, script error) fails and the next poll asks again.
const READING_TIMEOUT_MS = 2000;

interface Pending {
  resolve: (reading: PageAudioReading) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** react-native-webview: scripts go in as injected JavaScript, readings come back over the message channel. */
export function WebPageView({
  source,
  origin,
  userAgent,
  backgroundColor,
  onPage,
  onLoadEnd,
  style,
  testID,
}: WebViewProps) {
  const view = useRef<WebView>(null);
  const pending = useRef(new Map<number, Pending>());
  const nextId = useRef(1);

  const page = useMemo<WebPage>(
    () => ({
      async callIfDefined(name, args) {
        const webView = view.current;
        if (!webView) throw new Error('The page is gone');
        webView.injectJavaScript(callScript(name, args));
      },
      readAudio() {
        const webView = view.current;
        if (!webView) return Promise.reject(new Error('The page is gone'));
        const id = nextId.current++;
        return new Promise<PageAudioReading>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.current.delete(id);
            reject(new Error('The page did not answer'));
          }, READING_TIMEOUT_MS);
          pending.current.set(id, { resolve, reject, timer });
          webView.injectJavaScript(readAudioScript(id));
        });
      },
    }),
    [],
  );

  useEffect(() => {
    if (!onPage) return;
    onPage(page);
    return () => onPage(null);
  }, [onPage, page]);

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const entry of waiting.values()) {
        clearTimeout(entry.timer);
        entry.reject(new Error('The page is gone'));
      }
      waiting.clear();
    };
  }, []);

  // Only a page of the trusted origin is heard; anything else on the channel is dropped unread.
  const onMessage = (event: WebViewMessageEvent) => {
    if (originOf(event.nativeEvent.url) !== origin) return;
    const message = readingFrom(event.nativeEvent.data);
    const entry = message && pending.current.get(message.id);
    if (!message || !entry) return;
    pending.current.delete(message.id);
    clearTimeout(entry.timer);
    entry.resolve(message.reading);
  };

  // The page stays on its own origin; a web link elsewhere opens in the browser, anything else nowhere.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const decision = navigationDecision(request.url, origin, request.isTopFrame);
    if (decision === 'open-outside') void linkOpener.open(request.url).catch(swallow('web view link'));
    return decision === 'load';
  };

  const webSource = 'uri' in source ? { uri: source.uri } : { html: source.html, baseUrl: `${origin}/` };
  return (
    <View style={[style, { backgroundColor }]} testID={testID}>
      <WebView
        ref={view}
        source={webSource}
        // Every address goes through onShouldStartLoadWithRequest: one outside this list would be handed
        // to the system unchecked.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        setSupportMultipleWindows={false}
        userAgent={userAgent}
        style={{ flex: 1, backgroundColor }}
      />
    </View>
  );
}
