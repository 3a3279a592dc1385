/*
 * Checks the navigation rules twice: as a pure function over a table of addresses, and through the
 * rendered component, by calling the callback it hands to the native view. The link opener is
 * replaced by a recorder, so a refused address can be told from one sent to the browser, though
 * both return false.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { navigationDecision } from './web_view';
import { WebPageView } from './web_view_adapter.native';

// The native view cannot run here; a stand-in keeps the props the adapter gives it.
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so React has to be fetched inside it.
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class WebView extends Component {
    render() {
      return null;
    }
  }
  return { WebView };
});

/**
 * The `mock` prefix is what lets a hoisted factory refer to an outside variable; the array is read
 * only when `open` runs.
 */
const mockOpened: string[] = [];
jest.mock('@/platform/link_opener/link_opener_adapter', () => ({
  linkOpener: { open: async (url: string) => void mockOpened.push(url) },
}));

const ORIGIN = 'https://music.example.org';

describe('navigationDecision', () => {
  it.each<[string, boolean, string]>([
    [`${ORIGIN}/ovela/s/song?embed=1`, true, 'load'],
    ['about:blank', true, 'load'],
    ['https://www.youtube-nocookie.com/embed/x', false, 'load'],
    ['https://elsewhere.example/page', true, 'open-outside'],
    ['http://music.example.org:8080/', true, 'open-outside'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['tavrik://track/song', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['file:///data/data/com.ovela.app/files/secret', true, 'refuse'],
    ['file:///sdcard/x.html', false, 'refuse'],
    ['market://details?id=x', true, 'refuse'],
  ])('%s (top frame %s) is %s', (url, isTopFrame, decision) => {
    // Origins compare as whole strings, so another scheme or port on the same host counts as
    // elsewhere.
    expect(navigationDecision(url, ORIGIN, isTopFrame)).toBe(decision);
  });
});

describe('the Android web view', () => {
  it('decides every navigation itself: only web addresses leave, through the link opener', () => {
    mockOpened.length = 0;
    const view = render(
      <WebPageView source={{ uri: `${ORIGIN}/ovela/s/song` }} origin={ORIGIN} backgroundColor="#000" />,
    );
    const props = view.UNSAFE_getByType(WebView).props;
    // An address outside the whitelist would go to the system without asking us.
    expect(props.originWhitelist).toEqual(['*']);
    const navigate = (url: string) => props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect(navigate(`${ORIGIN}/ovela/s/other`)).toBe(true);
    expect(navigate('https://elsewhere.example/')).toBe(false);
    expect(navigate('intent://x#Intent;end')).toBe(false);
    // No wait is needed: the adapter calls `open` before it returns its decision, and the recorder
    // pushes without awaiting anything first.
    expect(mockOpened).toEqual(['https://elsewhere.example/']);
  });
});
