import type { Page } from '@playwright/test';

/**
 * Text on the page that cannot be read whole: runs cut off by a box that clips them (a run that ends in an
 * ellipsis on purpose excepted), and runs drawn over other runs. Text hidden from readers (painted copies of a
 * line, decorations) is left out, and so is anything under `skip`.
 */
export function unreadableText(page: Page, skip: string[] = []): Promise<string[]> {
  return page.evaluate((skipped) => {
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && parseFloat(style.opacity) > 0.05;
    };
    const runs: { element: Element; box: DOMRect; lines: DOMRect[]; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], script, style, iframe')) continue;
      if (skipped.some((selector) => element.closest(selector))) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      let visible = true;
      for (let up: Element | null = element; up && visible; up = up.parentElement) visible = shown(up);
      if (visible) runs.push({ element, box, lines: [...range.getClientRects()], text: text.slice(0, 40) });
    }
    const found: string[] = [];
    for (const { element, box, text } of runs) {
      if (getComputedStyle(element).textOverflow === 'ellipsis') continue;
      if (box.left < -1 || box.right > innerWidth + 1) {
        found.push(`"${text}" runs off the window`);
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A scrolling box shows the rest when scrolled; only a box that clips for good cuts text off.
        if (up.scrollHeight > up.clientHeight + 1 && /auto|scroll/.test(style.overflowY)) break;
        if (up.scrollWidth > up.clientWidth + 1 && /auto|scroll/.test(style.overflowX)) break;
        const clip = up.getBoundingClientRect();
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        ) {
          found.push(`"${text}" is cut off`);
          break;
        }
      }
    }
    // Lines of one paragraph touch; a third of the smaller line's height over another line is an overlap.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 3;
    for (let i = 0; i < runs.length; i++)
      for (let j = i + 1; j < runs.length; j++)
        if (runs[i].lines.some((a) => runs[j].lines.some((b) => overlap(a, b))))
          found.push(`"${runs[i].text}" overlaps "${runs[j].text}"`);
    return found;
  }, skip);
}
