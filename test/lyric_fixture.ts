/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LyricLine } from '../src/models/track';

// Lyric views run the real animation library on fake timers; only the worklet runtime's native part is
// replaced. Import this first in a view test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

/** Lines one second apart with the given texts. */
export function lyricLines(...words: string[]): LyricLine[] {
  return words.map((text, i) => new LyricLine(i * 1000, text));
}

/** Delivers a layout to a view, as the platform does after it has laid the view out. */
export function layOut(node: ReactTestInstance, layout: { x: number; y: number; width: number; height: number }): void {
  fireEvent(node, 'layout', { nativeEvent: { layout } });
}

/** The svg shapes moved by animated props, such as a painted text's gradient band. */
export function animatedShapes(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n) => n.props.jestAnimatedProps !== undefined && n.props.fill !== undefined);
}

/**
 * The style a view was given, as the animation library took it (it runs a CSS motion from there), with the
 * keyframes as they were written.
 */
export function motionStyleOf(view: ReactTestInstance): Record<string, unknown> {
  let outer = view;
  while (outer.parent && outer.parent.props.testID === view.props.testID) outer = outer.parent;
  const style = StyleSheet.flatten(outer.props.style) as Record<string, unknown>;
  // The library keeps the keyframes as a rule of its own sheet.
  const [rule] = [style.animationName].flat() as ({ cssRules?: unknown } | undefined)[];
  return { ...style, animationName: rule?.cssRules ?? rule };
}
