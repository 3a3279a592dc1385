import type { PageAudioReading, PageFunction } from './web_view';

const PAGE_FUNCTIONS: readonly PageFunction[] = ['appPlay', 'appTogglePlay', 'appSeek'];

/** Script text that calls a page function when the page defines it. Only known names and finite numbers go in. */
export function callScript(name: PageFunction, args: readonly number[] = []): string {
  if (!PAGE_FUNCTIONS.includes(name)) throw new Error(`Unknown page function ${String(name)}`);
  const values = args.map((value) => (Number.isFinite(value) ? String(value) : '0')).join(',');
  return `(function(){if(typeof window.${name}==='function'){window.${name}(${values});}})();true;`;
}

/** Script text that reads the page's audio element and posts the reading back under `id`. */
export function readAudioScript(id: number): string {
  return (
    '(function(){var a=document.getElementById("audio")||document.querySelector("audio");' +
    'var r={position:a?Math.round(a.currentTime*1000):0,' +
    'duration:a&&isFinite(a.duration)?Math.round(a.duration*1000):0,' +
    'playing:String(!!a&&!a.paused&&!a.ended)};' +
    `window.ReactNativeWebView.postMessage(JSON.stringify({ovelaReading:${Math.trunc(id)},reading:r}));})();true;`
  );
}

/** A reading posted by `readAudioScript`, or null for any other message. */
export function readingFrom(data: string): { id: number; reading: PageAudioReading } | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { ovelaReading, reading } = message as { ovelaReading?: unknown; reading?: unknown };
  if (typeof ovelaReading !== 'number' || typeof reading !== 'object' || reading === null) return null;
  const { position, duration, playing } = reading as Record<string, unknown>;
  return { id: ovelaReading, reading: { position, duration, playing } };
}
