import type { Page } from '@playwright/test';

/**
 * What moves on the page beyond a fade: running CSS animations that repeat or move anything but opacity, and
 * elements whose transform changes within a quarter of a second (motion driven from script). Progress bars are
 * not motion here: the seek bar runs on with the track. A quarter in which the active line changed is looked
 * at again, since a new line may be drawn in a new place.
 */
export function motionOn(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const isProgress = (element: Element | null) =>
      !!element?.closest('[data-testid="seek-bar"], [data-testid="session-seek"], [role="progressbar"]');
    const nameOf = (element: Element | null) =>
      element?.getAttribute('data-testid') ?? element?.textContent?.trim().slice(0, 24) ?? element?.tagName ?? '?';
    const found: string[] = [];
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      const effect = animation.effect as KeyframeEffect | null;
      if (!effect || isProgress(effect.target)) continue;
      const moved = new Set(
        effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite', 'opacity'].includes(key)),
      );
      const repeats = effect.getTiming().iterations === Infinity;
      if (moved.size > 0 || repeats)
        found.push(
          `${repeats ? 'endless ' : ''}animation of ${[...moved].join(', ') || 'opacity'} on ${nameOf(effect.target)}`,
        );
    }
    const activeLine = () => document.querySelector('[data-testid="lyric-active"]')?.textContent;
    for (let look = 0; look < 3; look++) {
      const line = activeLine();
      const elements = [...document.querySelectorAll('body *')].filter((element) => !isProgress(element));
      const before = elements.map((element) => getComputedStyle(element).transform);
      await new Promise((resolve) => setTimeout(resolve, 250));
      if (activeLine() !== line) continue;
      elements.forEach((element, i) => {
        if (getComputedStyle(element).transform !== before[i]) found.push(`moving transform on ${nameOf(element)}`);
      });
      break;
    }
    return [...new Set(found)];
  });
}
