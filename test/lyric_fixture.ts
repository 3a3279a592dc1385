/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { fireEvent, screen } from '@testing-library/react-native';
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
