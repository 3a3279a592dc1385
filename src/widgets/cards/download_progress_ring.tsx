import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { motionStyles, MotionView } from '@/platform/css_motion/css_motion_adapter';

export interface DownloadProgressRingProps {
  /** 0..1; 0 or less spins without a value. */
  progress: number;
  size: number;
  strokeWidth: number;
  color: string;
}

/** The arc of `fraction` of a full turn, clockwise from the top, for a ring of radius r centred at c. */
function arcPath(c: number, r: number, fraction: number): string {
  const angle = Math.min(fraction, 0.9999) * 2 * Math.PI - Math.PI / 2;
  const x = c + r * Math.cos(angle);
  const y = c + r * Math.sin(angle);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${fraction > 0.5 ? 1 : 0} 1 ${x.toFixed(2)} ${y.toFixed(2)}`;
}

const SPIN_ARC = 0.75;

/** A thin circular progress ring: the arc of the fraction done, or a spinning arc while none is known. */
export const DownloadProgressRing = memo(function DownloadProgressRing({
  progress,
  size,
  strokeWidth,
  color,
}: DownloadProgressRingProps) {
  const c = size / 2;
  const r = (size - strokeWidth) / 2;
  if (progress > 0) {
    return (
      <Svg width={size} height={size}>
        {progress >= 1 ? (
          <Circle cx={c} cy={c} r={r} stroke={color} strokeWidth={strokeWidth} fill="none" />
        ) : (
          <Path d={arcPath(c, r, progress)} stroke={color} strokeWidth={strokeWidth} fill="none" />
        )}
      </Svg>
    );
  }
  return (
    <MotionView style={[{ width: size, height: size }, spin.ring]}>
      <Svg width={size} height={size}>
        <Path d={arcPath(c, r, SPIN_ARC)} stroke={color} strokeWidth={strokeWidth} fill="none" strokeLinecap="round" />
      </Svg>
    </MotionView>
  );
});

const spin = motionStyles({
  ring: {
    animationName: { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
    animationDuration: '1000ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
