/*
 * Renders gradient text and hands it layout frames, since the test renderer measures nothing
 * itself. The frames must reach the box and each word before the painted copy replaces the plain
 * words, so the tests check the state before, after and with a word that fails to fit. A fake
 * clock then drives the band, and a last table checks how stops map onto the wide rectangle.
 */
import { layOut } from '../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { spanStopOffset, type BandMotion } from '@/platform/glyph_gradient/glyph_gradient';
import { GradientText } from './gradient_text';
import { lineFont } from './typography';

/**
 * The line height is 20 × 1.5 = 30, so a word is painted while its frame is lower than 30 × 1.5 =
 * 45.
 */
const font = lineFont('Syne_800ExtraBold', 20, 1.5);
const stops = [
  { offset: 0, color: '#FF3C5F' },
  { offset: 1, color: '#FFFFFF' },
];

/**
 * Starts and ends at 0, so tests that are not about motion get a gradient that stays put.
 */
const still: BandMotion = { from: 0, to: 0, durationMs: 1000, repeat: false, startedAt: 0 };

function Painted({ text, band = still }: { text: string; band?: BandMotion }) {
  return <GradientText text={text} font={font} stops={stops} band={band} restColor="#ABCDEF" testID="painted" />;
}

/**
 * The painted words in tree order, found by the host name react-native-svg gives a text span,
 * because queries by text would find the plain copy.
 */
function maskWords() {
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSVGTSpan').map((n) => n.props.content as string);
}

describe('GradientText', () => {
  it('reads as one label and shows plain words until it has been laid out', () => {
    render(<Painted text="neon lights tonight" />);
    expect(screen.getByLabelText('neon lights tonight')).toBeTruthy();
    expect(screen.getByText('lights')).toHaveStyle({ color: '#ABCDEF' });
    expect(maskWords()).toEqual([]);
  });

  it('draws the laid-out words in the mask and hides the plain ones', () => {
    render(<Painted text="neon lights" />);
    layOut(screen.getByTestId('painted'), { x: 0, y: 0, width: 300, height: 30 });
    layOut(screen.getByText('neon'), { x: 10, y: 0, width: 60, height: 30 });
    layOut(screen.getByText('lights'), { x: 80, y: 0, width: 90, height: 30 });

    expect(maskWords()).toEqual(['neon', 'lights']);
    expect(screen.getByText('neon')).toHaveStyle({ color: 'transparent' });
    // A painted word is anchored at the middle of its frame: 10 + 60 / 2 = 40 and 80 + 90 / 2 =
    // 125.
    const centres = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSVGText').map((n) => n.props.x[0]);
    expect(centres).toEqual([40, 125]);
  });

  it('leaves a word that breaks inside itself as plain text', () => {
    render(<Painted text="a Supercalifragilistic" />);
    layOut(screen.getByTestId('painted'), { x: 0, y: 0, width: 200, height: 90 });
    layOut(screen.getByText('a'), { x: 90, y: 0, width: 20, height: 30 });
    // A height of 60 means two lines, past the limit of 45, while the 30 of "a" stays under it.
    layOut(screen.getByText('Supercalifragilistic'), { x: 0, y: 30, width: 200, height: 60 });

    expect(maskWords()).toEqual(['a']);
    expect(screen.getByText('Supercalifragilistic')).toHaveStyle({ color: '#ABCDEF' });
  });

  it('keeps one line of height for an empty text', () => {
    render(<Painted text="" />);
    expect(screen.getByTestId('painted')).toHaveStyle({ height: 30 });
  });

  it('moves the painted band as its motion says, in box widths, and holds it at the end', () => {
    // The clock starts at the band's startedAt, so the first check sees the motion at its very
    // beginning.
    jest.useFakeTimers({ now: 10_000 });
    render(<Painted text="go" band={{ from: 0.25, to: 0.75, durationMs: 1000, repeat: false, startedAt: 10_000 }} />);
    layOut(screen.getByTestId('painted'), { x: 0, y: 0, width: 200, height: 30 });
    layOut(screen.getByText('go'), { x: 80, y: 0, width: 40, height: 30 });
    const rect = () => screen.UNSAFE_root.find((n) => n.props.jestAnimatedProps !== undefined);
    // The gradient sits in the middle fifth of a rectangle five boxes wide, so its left end lands at 0.25 × 200.
    expect(rect()).toHaveAnimatedProps({ x: (0.25 - 2) * 200 });
    expect(rect().props.width).toBe(1000);
    // Half of the 1000 ms takes the band half way from 0.25 to 0.75, which is 0.5.
    act(() => jest.advanceTimersByTime(500));
    expect(rect()).toHaveAnimatedProps({ x: (0.5 - 2) * 200 });
    act(() => jest.advanceTimersByTime(2000));
    expect(rect()).toHaveAnimatedProps({ x: (0.75 - 2) * 200 });
    jest.useRealTimers();
  });
});

// The gradient fills the fifth from 0.4 to 0.6, so an offset lands at (2 + offset) / 5.
it.each([
  [0, 0.4],
  [0.5, 0.5],
  [1, 0.6],
])('a gradient stop at %d sits at %d of the wide rectangle', (offset, expected) => {
  expect(spanStopOffset(offset)).toBeCloseTo(expected);
});
