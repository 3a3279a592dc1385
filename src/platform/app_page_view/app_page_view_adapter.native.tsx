/*
 * Shows a backend page in a WebView and carries text from it to the app. A script injected ahead
 * of the page's content puts a postMessage object on its window; text sent through it arrives
 * wrapped in JSON, passes the origin check, is unwrapped and goes to props.onMessage. Navigation
 * of the top frame is put to props.shouldLoad first.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { pageColorsScript, type AppPageViewProps } from './app_page_view';
import { originOf } from '@/platform/web_view/web_view';

const CHANNEL_KEY = 'ovelaChannel';

/** The page's `<channel>.postMessage(text)` goes to the app wrapped, so nothing else on the bridge passes for it. */
const channelScript = (channel: string) =>
  `(function(){if(!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(${JSON.stringify(channel)}))return;` +
  `window[${JSON.stringify(channel)}]={postMessage:function(m){window.ReactNativeWebView.postMessage(` +
  `JSON.stringify({${CHANNEL_KEY}:String(m)}));}};})();true;`;

/**
 * Gives null for text that is not JSON and for a wrapper without a string under the key;
 * {"ovelaChannel":"hi"} gives "hi". JSON null parses but throws at the lookup, which the same
 * catch handles.
 */
function channelText(data: string): string | null {
  try {
    const message = JSON.parse(data) as Record<string, unknown>;
    return typeof message[CHANNEL_KEY] === 'string' ? (message[CHANNEL_KEY] as string) : null;
  } catch {
    return null;
  }
}

/** react-native-webview; messages are heard only while the page is of the trusted origin. */
export function AppPageView(props: AppPageViewProps) {
  const view = useRef<WebView>(null);
  const onMessage = (event: WebViewMessageEvent) => {
    if (originOf(event.nativeEvent.url) !== props.origin) return;
    const text = channelText(event.nativeEvent.data);
    // An empty string is still a message, so the test is against null.
    if (text !== null) props.onMessage(text);
  };
  const decide = (request: ShouldStartLoadRequest) => !request.isTopFrame || props.shouldLoad(request.url);
  return (
    <View style={[props.style, { backgroundColor: props.backgroundColor }]} testID={props.testID}>
      <WebView
        key={props.reloadKey}
        ref={view}
        source={{ uri: props.url }}
        injectedJavaScriptBeforeContentLoaded={channelScript(props.channel)}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={decide}
        onLoadStart={props.onLoadStart}
        onLoadProgress={(event) => props.onProgress(event.nativeEvent.progress)}
        onLoadEnd={() => {
          // The colours are sent before the host hears that loading has ended.
          view.current?.injectJavaScript(pageColorsScript(props.pageColors));
          props.onLoadEnd();
        }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={!props.autoplay}
        allowsInlineMediaPlayback
        setSupportMultipleWindows={false}
        style={{ flex: 1, backgroundColor: props.backgroundColor }}
      />
    </View>
  );
}
