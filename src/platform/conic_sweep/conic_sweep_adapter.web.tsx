import { memo, useMemo } from 'react';

import { systemClock } from '@/platform/clock/clock';
import type { ConicSweepProps } from './conic_sweep';

const ANGLE = '--ovela-sweep-start';
const KEYFRAMES = 'ovela-sweep-turn';
let rulesAdded = false;

/**
 * A typed custom property is what lets CSS animate an angle inside a gradient. Added once, on first use.
 */
function addRules(): void {
  if (rulesAdded) return;
  rulesAdded = true;
  const style = document.createElement('style');
  style.textContent =
    `@property ${ANGLE} { syntax: '<angle>'; inherits: false; initial-value: 0deg; }` +
    `@keyframes ${KEYFRAMES} { from { ${ANGLE}: 0deg; } to { ${ANGLE}: 360deg; } }`;
  document.head.appendChild(style);
}

/** The conic gradient: the base colour up to the start, then each wedge's colour at the middle of its share. */
function gradient(baseColor: string, wedgeColors: readonly string[]): string {
  const start = `var(${ANGLE})`;
  const stops = wedgeColors.map(
    (color, j) => `${color} calc(${start} + (360deg - ${start}) * ${(j + 0.5) / wedgeColors.length})`,
  );
  // Angles count from the x-axis, as on the native side: CSS counts from the top.
  return `conic-gradient(from 90deg, ${baseColor} 0deg, ${baseColor} ${start}, ${stops.join(', ')})`;
}

/**
 * One CSS conic gradient whose start angle a CSS animation turns: the browser repaints the disc each frame
 * without running any script.
 */
export const ConicSweep = memo(function ConicSweep({
  size,
  baseColor,
  wedgeColors,
  startedAt,
  periodMs,
  still = false,
}: ConicSweepProps) {
  addRules();
  const style = useMemo(
    () => ({
      width: size,
      height: size,
      borderRadius: '50%',
      // A layer of its own: its repaints leave what lies under and over it alone.
      willChange: 'transform',
      backgroundImage: gradient(baseColor, wedgeColors),
      ...(!still && {
        animation: `${KEYFRAMES} ${periodMs}ms linear infinite`,
        // A negative delay joins the turn where it already is.
        animationDelay: `${-(Math.max(0, systemClock.now() - startedAt) % periodMs)}ms`,
      }),
    }),
    [size, baseColor, wedgeColors, startedAt, periodMs, still],
  );
  return <div style={style} />;
});
