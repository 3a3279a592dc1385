import { EventStream } from '@/lib/event_stream';
import { reportSwallowed } from '@/lib/report';
import { pipTabView } from './web_pip_tab_view';

interface DocumentPictureInPicture {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

function pipApi(): DocumentPictureInPicture | undefined {
  return (window as unknown as { documentPictureInPicture?: DocumentPictureInPicture }).documentPictureInPicture;
}

function copyStyles(to: Document): void {
  for (const sheet of [...document.styleSheets]) {
    try {
      const style = to.createElement('style');
      style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      to.head.appendChild(style);
    } catch {
      // A sheet from elsewhere cannot be read; link it instead.
      if (sheet.href) {
        const link = to.createElement('link');
        link.rel = 'stylesheet';
        link.href = sheet.href;
        to.head.appendChild(link);
      }
    }
  }
}

/**
 * Picture-in-picture through the Document Picture-in-Picture API: the app's root moves into the small
 * window while it is open and back when it closes; the tab shows what is playing meanwhile. Browsers without
 * the API ignore the request.
 */
export class DocumentPip {
  readonly events = new EventStream<boolean>();
  private open: Window | null = null;

  async enter(): Promise<void> {
    const api = pipApi();
    const root = document.getElementById('root');
    if (!api || !root || this.open) return;
    const pipWindow = await api.requestWindow({ width: 360, height: 480 });
    const placeholder = pipTabView(() => pipWindow.close());
    root.replaceWith(placeholder.view);
    copyStyles(pipWindow.document);
    pipWindow.document.body.style.margin = '0';
    pipWindow.document.body.appendChild(root);
    this.open = pipWindow;
    pipWindow.addEventListener('pagehide', () => {
      placeholder.stop();
      placeholder.view.replaceWith(root);
      this.open = null;
      this.events.emit(false);
    });
    this.events.emit(true);
  }

  /** Lets the browser open picture-in-picture by itself while media plays, where it offers that. */
  setAuto(enabled: boolean): void {
    try {
      navigator.mediaSession.setActionHandler(
        'enterpictureinpicture' as MediaSessionAction,
        enabled ? () => void this.enter() : null,
      );
    } catch (error) {
      // this browser has no automatic picture-in-picture
      reportSwallowed('DocumentPip.setAuto', error);
    }
  }
}
