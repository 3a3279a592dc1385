import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { AdHtmlViewProps } from './ad_html_view';

// The markup itself loads as about:blank; anything else is the ad trying to leave.
const isOwnDocument = (url: string) => url === 'about:blank' || url.startsWith('data:');

/** react-native-webview with no message channel and no injected script: the ad cannot talk to the app. */
export function AdHtmlView({ html, height, onLoaded, onError, onNavigate }: AdHtmlViewProps) {
  const decide = (request: ShouldStartLoadRequest) => {
    if (isOwnDocument(request.url)) return true;
    onNavigate();
    return false;
  };
  return (
    <WebView
      source={{ html }}
      originWhitelist={['about:blank', 'data:*']}
      onShouldStartLoadWithRequest={decide}
      onLoadEnd={onLoaded}
      onError={onError}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      scrollEnabled={false}
      style={{ height, backgroundColor: 'transparent' }}
    />
  );
}
