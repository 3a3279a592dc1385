/*
 * Checks keyframes by looking up their percentage names and reading the opacity at each. For
 * "coloranimate" it stacks the fixed-hue layers at one step and compares the blend with the hue
 * computed for that point; for the glow it checks that the P and S tracks complement each other.
 */
import '../../../../test/lyric_fixture';

import { cycleColor, mixRgb } from './style_10_effects';
import { cycleLayerCount, cycleLayerKeyframes, sampled, swingKeyframes } from './style_10_motion';

const opacity = (frame: { opacity?: unknown } | undefined) => frame?.opacity as number;

describe('the sampled keyframes', () => {
  it('run from 0% to 100% in even steps of the curve', () => {
    // Returning t itself makes each frame's opacity equal to its progress.
    const frames = sampled((t) => ({ opacity: t }));
    const steps = Object.keys(frames);
    expect(steps[0]).toBe('0%');
    expect(steps[steps.length - 1]).toBe('100%');
    expect(opacity(frames['50%'])).toBe(0.5);
  });
});

describe('"coloranimate" as layers in fixed hues', () => {
  // Each layer over the ones below it, at its opacity at the same step of the cycle.
  const drawn = (step: string) =>
    Array.from({ length: cycleLayerCount }, (_, layer) => layer).reduce(
      (below, layer) =>
        mixRgb(below, cycleColor(layer / (cycleLayerCount - 1)), opacity(cycleLayerKeyframes(layer)[step])),
      cycleColor(0),
    );

  it.each([
    ['0%', 0],
    ['8.3333%', 1 / 12],
    ['50%', 0.5],
    ['77.7778%', 0.777778],
    ['100%', 1],
  ])('at %s of the cycle show the hue of that point', (step, c) => {
    // The names must match the sampled keys to the last decimal, as a missing step gives no
    // opacity and the blend becomes NaN.
    const [r, g, b] = drawn(step);
    const [er, eg, eb] = cycleColor(c);
    // Some values of c are rounded, such as 0.777778 for 7/9, so the channels are allowed a small
    // difference.
    [r - er, g - eg, b - eb].forEach((difference) => expect(Math.abs(difference)).toBeLessThan(0.01));
  });
});

describe('the glow swing', () => {
  it.each(['neon', 'electric'] as const)('"%s" cross-fades P and S, always adding up to one', (swing) => {
    const p = swingKeyframes(swing, 'p');
    const s = swingKeyframes(swing, 's');
    // Both tracks must share the same step names, since those of P are used to read S.
    Object.keys(p).forEach((step) => expect(opacity(p[step]) + opacity(s[step])).toBeCloseTo(1));
  });

  it('"electric" shows P for the first half and S for the second', () => {
    const s = swingKeyframes('electric', 's');
    // The step at 50% still shows P because the first half includes its end; the jump falls
    // between it and the next step.
    expect([opacity(s['0%']), opacity(s['50%']), opacity(s['52.7778%']), opacity(s['100%'])]).toEqual([0, 0, 1, 1]);
  });
});
