import { swallow } from '@/lib/report';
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
let takingBack: { token: number; fromIndex: number | undefined } | undefined;
// Set while the page goes forward again to undo a take-back that a page push overtook.
let undoing = false;

const markOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null ? (state as Record<string, number | undefined>)[MARK] : undefined;

// Entry positions come from the Navigation API where the browser has it; elsewhere an overtaken take-back
// is not noticed.
const navigation = typeof window.navigation === 'object' ? window.navigation : undefined;
const entryIndex = () => navigation?.currentEntry?.index;

function takeHold(token: number): Hold | undefined {
  const index = holds.findIndex((hold) => hold.token === token);
  return index < 0 ? undefined : holds.splice(index, 1)[0];
}

/** The pop of a take-back: if the app pushed a page after asking for it, back went from under that page. */
function finishTakingBack(fromIndex: number | undefined): void {
  const newest = navigation?.entries().at(-1);
  if (!navigation || !newest || fromIndex === undefined || newest.index <= fromIndex) return;
  undoing = true;
  // By its key: a count of steps (history.go) can miss an entry the browser is still adding.
  const { committed, finished } = navigation.traverseTo(newest.key);
  Promise.all([committed, finished]).catch(swallow('backPress.undoTakeBack'));
}

function onPopState(event: PopStateEvent): void {
  const left = shownToken;
  shownToken = markOf(event.state);
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  if (left === undefined || left === shownToken) return;
  if (left === takingBack?.token) {
    const { fromIndex } = takingBack;
    takingBack = undefined;
    event.stopImmediatePropagation();
    finishTakingBack(fromIndex);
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

// Added as the module loads, before the router mounts: the window's listeners run in the order they were
// added, whatever their phase, so only an earlier one can keep a layer's pop from the router.
window.addEventListener('popstate', onPopState);
window.addEventListener('keydown', onKeyDown);

export const backPress: BackPress = {
  hold(onBack) {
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
        takingBack = { token, fromIndex: entryIndex() };
        window.history.back();
      }, 0);
    };
  },
};
