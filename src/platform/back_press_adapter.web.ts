import type { BackPress } from './back_press';

/*
 * The browser's back button: each held layer adds a history entry for the same address, marked with its token,
 * so back leaves that entry and lands on the page's own, which the router never hears of. A layer the app
 * closes takes its entry back with it (when nothing was added after it meanwhile; otherwise the entry stays as
 * a copy of the page's, and a back onto it changes nothing). Escape closes the newest layer the same way.
 */
const MARK = 'ovelaLayer';

interface Hold {
  token: number;
  onBack: () => void;
}

const holds: Hold[] = [];
let nextToken = 1;
// The token of the entry the page is on, and of an entry the app is taking back, whose pop nobody else hears.
let shownToken: number | undefined;
let takingBack: number | undefined;
let listening = false;

const markOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null ? (state as Record<string, number | undefined>)[MARK] : undefined;

function takeHold(token: number): Hold | undefined {
  const index = holds.findIndex((hold) => hold.token === token);
  return index < 0 ? undefined : holds.splice(index, 1)[0];
}

function onPopState(event: PopStateEvent): void {
  const left = shownToken;
  shownToken = markOf(event.state);
  if (left === undefined || left === shownToken) return;
  if (left === takingBack) {
    takingBack = undefined;
    event.stopImmediatePropagation();
    return;
  }
  const hold = takeHold(left);
  if (!hold) return;
  // A layer closed by back: the page under it is where it was, so the router is not told.
  event.stopImmediatePropagation();
  hold.onBack();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = holds.at(-1);
  if (!top) return;
  event.preventDefault();
  top.onBack();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Capture, so these run before the router's own popstate listener on the window.
  window.addEventListener('popstate', onPopState, { capture: true });
  window.addEventListener('keydown', onKeyDown);
}

export const backPress: BackPress = {
  hold(onBack) {
    listen();
    const token = nextToken++;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(typeof state === 'object' ? state : null), [MARK]: token }, '');
    shownToken = token;
    holds.push({ token, onBack });
    return () => {
      if (!takeHold(token)) return;
      // Checked after the code that closed the layer has run: it may have gone to another page meanwhile.
      setTimeout(() => {
        if (shownToken !== token || markOf(window.history.state) !== token) return;
        takingBack = token;
        window.history.back();
      }, 0);
    };
  },
};
