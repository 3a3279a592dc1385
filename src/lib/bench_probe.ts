/**
 * Hooks for the benchmarks in bench/. They exist only in a bundle built with EXPO_PUBLIC_BENCH=1 and only
 * when the page put a probe object on `globalThis.__ovelaBench` before the app started; in every other build
 * the check folds to false and nothing is exposed.
 */
export interface BenchProbe {
  /** "timeupdate" makes the web player leave cues unheard: positions come only on the element's timeupdate events. */
  positionSource?: 'cue' | 'timeupdate';
  renders: Record<string, number>;
}

export function benchProbe(): BenchProbe | null {
  if (process.env.EXPO_PUBLIC_BENCH !== '1') return null;
  return (globalThis as { __ovelaBench?: BenchProbe }).__ovelaBench ?? null;
}

/** Counts a render of the named view, for the renders-per-line-change figure. */
export function countRender(name: string): void {
  const probe = benchProbe();
  if (probe) probe.renders[name] = (probe.renders[name] ?? 0) + 1;
}
