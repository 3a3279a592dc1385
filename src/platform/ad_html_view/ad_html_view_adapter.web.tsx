import type { AdHtmlViewProps } from './ad_html_view';

/**
 * A sandboxed iframe: scripts run, but without `allow-same-origin` the ad is an opaque origin that cannot
 * reach the app's window, storage or cookies, and without `allow-top-navigation`/`allow-popups` it cannot
 * leave. It takes no pointer events, so a tap lands on the host, which treats it as the ad's click.
 */
export function AdHtmlView({ html, height, onLoaded }: AdHtmlViewProps) {
  return (
    <iframe
      srcDoc={html}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      title="Advertisement"
      onLoad={onLoaded}
      style={{
        border: 0,
        width: '100%',
        height,
        display: 'block',
        backgroundColor: 'transparent',
        colorScheme: 'normal',
        pointerEvents: 'none',
      }}
    />
  );
}
