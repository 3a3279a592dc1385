/**
 * Failures the app swallows on purpose (a background record, an optional feature, a best-effort cleanup) stay
 * silent to the user but must reach a developer: a warning in development builds, nothing in production, and
 * recordable in tests through `setReportSink`.
 */
export type ReportSink = (where: string, error: unknown) => void;

const warnInDevelopment: ReportSink = (where, error) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`[ovela] ${where}:`, error);
};

let sink: ReportSink = warnInDevelopment;

/** Reports a failure that is deliberately not shown to the user. */
export function reportSwallowed(where: string, error: unknown): void {
  sink(where, error);
}

/**
 * A `.catch` handler that reports and resolves to `fallback` (`undefined` when not given):
 * `promise.catch(swallow('widget refresh'))`, `read().catch(swallow('offline record', null))`.
 */
export function swallow(where: string): (error: unknown) => undefined;
export function swallow<T>(where: string, fallback: T): (error: unknown) => T;
export function swallow<T>(where: string, fallback?: T): (error: unknown) => T | undefined {
  return (error) => {
    sink(where, error);
    return fallback;
  };
}

/** Replaces where reports go (tests record them); returns the function that puts the previous sink back. */
export function setReportSink(next: ReportSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
