import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { FadeViewProps, Keyframes, MotionRule, MotionStyle } from './css_motion';

const hyphenated = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

type TransformStep = Record<string, number | string>;

/** A transform list as CSS text: bare numbers are pixels, except for scales. */
function cssTransform(steps: readonly TransformStep[]): string {
  return steps
    .map((step) => {
      const [name, value] = Object.entries(step)[0];
      const unit = typeof value === 'number' && !name.startsWith('scale') ? 'px' : '';
      return `${name}(${value}${unit})`;
    })
    .join(' ');
}

// The page's style sheet takes keyframes as they are, so transforms go in as CSS text.
function cssKeyframes(frames: Keyframes): Record<string, object> {
  return Object.fromEntries(
    Object.entries(frames).map(([step, { transform, ...rest }]) => [
      step,
      Array.isArray(transform) ? { ...rest, transform: cssTransform(transform as TransformStep[]) } : rest,
    ]),
  );
}

function cssRule({ animationName, transitionProperty, ...rest }: MotionRule): object {
  return {
    ...rest,
    ...(animationName ? { animationKeyframes: cssKeyframes(animationName) } : {}),
    ...(transitionProperty ? { transitionProperty: [transitionProperty].flat().map(hyphenated).join(', ') } : {}),
  };
}

/** Motion styles for `MotionView` and `MotionText`: CSS rules of the page, which the browser runs itself. */
export function motionStyles<T extends Record<string, MotionRule>>(rules: T): { [K in keyof T]: MotionStyle } {
  const css = Object.fromEntries(Object.entries(rules).map(([name, rule]) => [name, cssRule(rule)]));
  return StyleSheet.create(css as never) as { [K in keyof T]: MotionStyle };
}

export const MotionView = View;
export const MotionText = Text;

const fades = motionStyles({
  in: { animationName: { from: { opacity: 0 }, to: { opacity: 1 } }, animationTimingFunction: 'linear' },
  out: { animationName: { from: { opacity: 1 }, to: { opacity: 0 } }, animationTimingFunction: 'linear' },
});

/** Kept in the page while it fades out, without taking touches, then removed. */
export function FadeView({ shown, inMs, outMs, style, pointerEvents, ...rest }: FadeViewProps) {
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setPresent(false), outMs);
    return () => clearTimeout(timer);
  }, [shown, outMs]);
  if (!shown && !present) return null;
  const fade = shown
    ? [fades.in, { animationDuration: `${inMs}ms` }]
    : [fades.out, { animationDuration: `${outMs}ms`, opacity: 0 }];
  return <View style={[style, fade as ViewStyle[]]} pointerEvents={shown ? pointerEvents : 'none'} {...rest} />;
}
