/*
 * Style 10's motion as CSS animations of opacity, transform and filter, sampled from the same curves the
 * style is defined by: the platform runs them without JavaScript per frame (the page's compositor on the
 * web, the animation library's UI thread on Android), and what they move is painted once.
 */
import type { Keyframes, MotionStyle } from '@/platform/css_motion/css_motion';
import { motionStyles } from '@/platform/css_motion/css_motion_adapter';
import { systemClock } from '@/platform/clock/clock';
import { electricOpacity, swingShare } from './style_10_effects';
import { entranceCurve, lineEntrance, wordEntrance } from './style_10_entrance';

/** A multiple of 6, so the colour cycle's 60° steps fall on samples and stay exact. */
const SAMPLES = 36;

/** The keyframes of `at(t)` for t from 0 to 1, for a linear animation. */
export function sampled(at: (t: number) => Keyframes[string]): Keyframes {
  return Object.fromEntries(
    Array.from({ length: SAMPLES + 1 }, (_, s) => [`${Number(((s / SAMPLES) * 100).toFixed(4))}%`, at(s / SAMPLES)]),
  );
}

/** The line's pop: it scales from its start scale, sharpens from its blur and fades in. */
export function popKeyframes(startScale: number, blurStrength: number): Keyframes {
  return sampled((t) => {
    const { scale, blur, opacity } = lineEntrance(entranceCurve(t), startScale, blurStrength);
    return { opacity, transform: [{ scale }], filter: `blur(${blur}px)` };
  });
}

/** Word k of n rising into place on its share of the entrance. */
export function wordKeyframes(k: number, n: number): Keyframes {
  return sampled((t) => {
    const { shift, opacity } = wordEntrance(entranceCurve(t), k, n);
    return { opacity, transform: [{ translateY: shift }] };
  });
}

/** "electric": the whole line's flicker over one flicker period. */
export const flickerKeyframes = (): Keyframes => sampled((q) => ({ opacity: electricOpacity(q) }));

/**
 * The glows are drawn twice, in P and in S, and cross-faded: the S copies at the swing's share over the P
 * copies at the rest, which gives the mixed colour without repainting a shadow.
 */
export function swingKeyframes(swing: 'neon' | 'electric', tone: 'p' | 's'): Keyframes {
  return sampled((q) => {
    const share = swingShare(swing, q);
    return { opacity: tone === 's' ? share : 1 - share };
  });
}

/**
 * "coloranimate" is drawn as the words in the hues 0°, 60°, … 360°, each over the one before: layer k fades
 * in over the k-th sixth of the cycle and stays. Each colour channel is linear in the hue within a sixth,
 * so an opaque layer at share t over the one below is the colour at that hue.
 */
export const cycleLayerCount = 7;

export function cycleLayerKeyframes(layer: number): Keyframes {
  return sampled((c) => ({ opacity: layer === 0 ? 1 : Math.min(1, Math.max(0, 6 * c - (layer - 1))) }));
}

const made = new Map<string, MotionStyle>();

/**
 * A linear animation of `frames` once over `ms` (or on repeat, in step with clocks started at `origin`).
 * Each distinct one is made once and kept, as the platform's style sheet keeps it anyway.
 */
export function neonMotion(key: string, frames: () => Keyframes, ms: number, repeatFrom?: number): MotionStyle[] {
  const cacheKey = `${key}/${ms}/${repeatFrom === undefined ? 'once' : 'repeat'}`;
  let style = made.get(cacheKey);
  if (!style) {
    style = motionStyles({
      motion: {
        animationName: frames(),
        animationDuration: `${ms}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: repeatFrom === undefined ? 1 : 'infinite',
      },
    }).motion;
    made.set(cacheKey, style);
  }
  if (repeatFrom === undefined) return [style];
  // A delay back into the cycle: a repeat joins the clocks where they are now.
  return [style, { animationDelay: `${-(Math.max(0, systemClock.now() - repeatFrom) % ms)}ms` } as MotionStyle];
}
