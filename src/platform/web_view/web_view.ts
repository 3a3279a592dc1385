import type { StyleProp, ViewStyle } from 'react-native';

import { isWebAddress } from '@/platform/link_opener/link_opener';

/** The functions a page of ours offers the app on its window. */
export type PageFunction = 'appPlay' | 'appTogglePlay' | 'appSeek';

/**
 * The page's audio element (id "audio", else the first one): position and length in whole milliseconds, 0
 * where there is none, and whether it plays. Values come as the platform hands them back, numbers or text.
 */
export interface PageAudioReading {
  position: unknown;
  duration: unknown;
  playing: unknown;
}

/** A loaded page the app scripts. Both calls reject when the page cannot be reached. */
export interface WebPage {
  /** Calls the page's window function with the arguments; skipped when the page does not define it. */
  callIfDefined(name: PageFunction, args?: readonly number[]): Promise<void>;
  readAudio(): Promise<PageAudioReading>;
}

export type WebViewSource = { uri: string } | { html: string };

/** An embedded web page with scripts on and media allowed to start without a gesture. */
export interface WebViewProps {
  source: WebViewSource;
  /**
   * The only origin the view trusts: it scripts and hears a page only from there and keeps its own
   * navigation there. An HTML source is shown as a page of this origin.
   */
  origin: string;
  userAgent?: string;
  backgroundColor: string;
  /** Gets the page once the view is made, and null when it goes. */
  onPage?: (page: WebPage | null) => void;
  /** The page has finished loading. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "scheme://host[:port]" of an address, or null when it has none. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export type NavigationDecision = 'load' | 'open-outside' | 'refuse';

/**
 * What a web view does with a navigation. Pages of the trusted origin load, and so do web frames inside
 * them (the video player); a top-level web address elsewhere opens in the browser; any other scheme
 * (intent:, file:, javascript:, the app's own links) goes nowhere, since the system would act on it.
 */
export function navigationDecision(url: string, origin: string, isTopFrame: boolean): NavigationDecision {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
  if (!isWebAddress(url)) return 'refuse';
  if (!isTopFrame || originOf(url) === origin) return 'load';
  return 'open-outside';
}
