import type { PlayKeys } from './play_keys';

// Space belongs to whatever takes typing or presses; elsewhere on the page it plays and pauses. The media keys
// reach the player through the media session already.
const OWN_SPACE = 'input, textarea, select, button, [role="button"], [role="switch"], [role="radio"], [role="slider"]';

export const playKeys: PlayKeys = {
  listen(toggle) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(OWN_SPACE) || (target as HTMLElement | null)?.isContentEditable) return;
      event.preventDefault();
      toggle();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};
