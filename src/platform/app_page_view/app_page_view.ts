import type { StyleProp, ViewStyle } from 'react-native';

/** A backend page inside the app, with a message channel back to it. */
export interface AppPageViewProps {
  url: string;
  /** The only origin whose pages get the message channel; pages of any other origin load without it. */
  origin: string;
  /** The channel's name on the page's window (`<name>.postMessage(text)`). */
  channel: string;
  onMessage: (text: string) => void;
  /** Asked before the page follows a link; false keeps the page where it is. */
  shouldLoad: (url: string) => boolean;
  onLoadStart: () => void;
  /** Fraction 0..1, where the platform reports it. */
  onProgress: (fraction: number) => void;
  onLoadEnd: () => void;
  /** Set on the page's body once it has loaded, so every page reads as part of the app. */
  pageColors: { background: string; text: string };
  backgroundColor: string;
  /** Media in the page may start without a tap. */
  autoplay: boolean;
  /** A new value loads the page again. */
  reloadKey: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The script that gives a page the app's colours. Only fixed colours go in. */
export function pageColorsScript({ background, text }: AppPageViewProps['pageColors']): string {
  const colour = (value: string) => (/^#[0-9a-f]{6}$/i.test(value) ? value : '#000000');
  return (
    `(function(){var b=document.body;if(!b)return;b.style.backgroundColor='${colour(background)}';` +
    `b.style.color='${colour(text)}';})();true;`
  );
}
