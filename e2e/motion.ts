import type { Page } from '@playwright/test';

/**
 * What moves on the page beyond a fade: running CSS animations that repeat or move anything but opacity, and
 * elements whose transform keeps changing (motion driven from script). Progress bars are not motion here: the
 * seek bar runs on with the track.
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
    // Motion goes on: a transform that changed in two windows in a row. A single jump (a layout settling, a new
    // line drawn in its place) is no motion.
    const elements = [...document.querySelectorAll('body *')].filter((element) => !isProgress(element));
    const snapshot = () => elements.map((element) => getComputedStyle(element).transform);
    const wait = () => new Promise((resolve) => setTimeout(resolve, 200));
    const first = snapshot();
    await wait();
    const second = snapshot();
    await wait();
    const third = snapshot();
    elements.forEach((element, i) => {
      if (first[i] !== second[i] && second[i] !== third[i]) found.push(`moving transform on ${nameOf(element)}`);
    });
    return [...new Set(found)];
  });
}
