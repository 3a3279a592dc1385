import { Profiler, type ReactNode } from 'react';

import { benchProbe, countRender } from './bench_probe';

/**
 * Counts each commit of the views inside under `id`, for the benchmarks' renders-per-second figures. Outside
 * a bench build it is only its children.
 */
export function BenchProfiler({ id, children }: { id: string; children: ReactNode }) {
  if (!benchProbe()) return <>{children}</>;
  return (
    <Profiler id={id} onRender={() => countRender(id)}>
      {children}
    </Profiler>
  );
}
