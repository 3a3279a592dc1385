import type { Sharer } from './share';
import { reportSwallowed } from '@/lib/report';

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    // Older or locked-down browsers: the selection-copy command still works from a user gesture.
    reportSwallowed('copyToClipboard', error);
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

// The Web Share API where the browser has it (phones); otherwise the text goes to the clipboard.
export const sharer: Sharer = {
  async share({ text, subject }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is a share that was offered, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    return (await copyToClipboard(text)) ? 'copied' : 'unavailable';
  },
};
