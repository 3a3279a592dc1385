/*
 * Checks the record sleeve in three ways: the pure functions that turn the slide clock into an
 * offset and a duration, the disc's position and spin as playing changes, and the stacking of
 * covers as the address changes. The component tests render through show, move fake time with
 * advance and read styles back, so what they find depends on the time advanced since the last
 * render.
 */
import '../../../test/lyric_fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { CoverWithVinyl, discOffsetFraction, discTravelDuration } from './cover_with_vinyl';

const size = 100;
const cover = 'https://covers.example/one.png';

function show(props: { playing: boolean; coverUrl?: string; slideDirection?: number }) {
  return (
    <CoverWithVinyl
      coverUrl={props.coverUrl}
      playing={props.playing}
      size={size}
      slideDirection={props.slideDirection ?? 0}
    />
  );
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the animated style as it stands now, not the one first given. The slide has translateX as
 * the first entry of its transform, which is why index 0 is enough.
 */
function transformOf(testID: string): Record<string, number | string> {
  return (
    getAnimatedStyle(screen.getByTestId(testID, { includeHiddenElements: true })) as unknown as {
      transform: Record<string, number | string>[];
    }
  ).transform[0];
}
const expectDiscAt = (fraction: number) =>
  expect(transformOf('vinyl-slide').translateX).toBeCloseTo(fraction * size, 6);
/** The disc's turn is an endless 3 s animation, paused while the track is. */
const expectSpinning = (spinning: boolean) => {
  // The animation library takes the animation's settings from the style given to its view.
  const [disc] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'vinyl-disc');
  expect(StyleSheet.flatten(disc.props.style)).toMatchObject({
    animationDuration: '3000ms',
    animationIterationCount: 'infinite',
    animationPlayState: spinning ? 'running' : 'paused',
  });
};

describe('the disc offset', () => {
  it.each([
    [0, 0.06],
    [0.5, 0.365],
    [1, 0.65],
  ])('at slide %d is %d of the size', (slide, fraction) => {
    // Half of the clock's way is slightly more than half of the disc's: the curve gives about
    // 0.517 at 0.5, and 0.06 + 0.59 * 0.517 is 0.365. Two digits tolerate an error under 0.005.
    expect(discOffsetFraction(slide)).toBeCloseTo(fraction, 2);
  });

  it('eases in and out: slow at both ends', () => {
    expect(discOffsetFraction(0.1) - discOffsetFraction(0)).toBeLessThan(0.02);
    expect(discOffsetFraction(0.55) - discOffsetFraction(0.45)).toBeGreaterThan(0.1);
  });

  it.each([
    [0, 1, 480],
    [1, 0, 480],
    [0.5, 0, 240],
    [1, 1, 0],
  ])('travels from %d to %d in %i ms', (from, to, ms) => {
    expect(discTravelDuration(from, to)).toBe(ms);
  });
});

describe('CoverWithVinyl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('made while paused shows the disc mostly hidden and still', () => {
    render(show({ playing: false, coverUrl: cover }));
    advance(1000);
    expectDiscAt(0.06);
    expectSpinning(false);
  });

  it('made while playing shows the disc out and spinning once per 3 s', () => {
    render(show({ playing: true, coverUrl: cover }));
    // The clock starts at 1 and its target is 1 too, so the travel lasts 0 ms and the disc is out
    // without any time passing.
    advance(0);
    expectDiscAt(0.65);
    expectSpinning(true);
  });

  it('reverses a slide from where it is, and pauses and resumes the spin', () => {
    const { rerender } = render(show({ playing: false, coverUrl: cover }));
    rerender(show({ playing: true, coverUrl: cover }));
    advance(240);
    expectDiscAt(discOffsetFraction(0.5));
    expectSpinning(true);

    // Half-way out the clock stands at 0.5, so the way back is given 240 ms, and after 120 of them
    // it is at 0.25. A return spread over the full 480 ms would still be at 0.375 here.
    rerender(show({ playing: false, coverUrl: cover }));
    advance(120);
    expectDiscAt(discOffsetFraction(0.25));
    advance(1000);
    expectDiscAt(0.06);
    expectSpinning(false);

    rerender(show({ playing: true, coverUrl: cover }));
    advance(1500);
    expectSpinning(true);
    expectDiscAt(0.65);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('shows the music-note fallback for %s', (_, coverUrl) => {
    render(show({ playing: true, coverUrl }));
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows the fallback when the picture fails to load, with the disc still spinning', () => {
    render(show({ playing: true, coverUrl: cover }));
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expectSpinning(true);
  });

  it('slides a new cover in from the side it was skipped towards while the old one fades', () => {
    const { rerender } = render(show({ playing: true, coverUrl: cover, slideDirection: 0 }));
    rerender(show({ playing: true, coverUrl: 'https://covers.example/two.png', slideDirection: -1 }));
    // Layers are listed from bottom to top, so the old cover comes first. The new one waits one
    // cover width to the left: Math.sign(-1) * 100 is -100.
    const [old, fresh] = screen.getAllByTestId('cover-layer');
    expect(fresh).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateX: -size }] });
    advance(190);
    expect(old).toHaveAnimatedStyle({ opacity: 0.5 });
    // The first 190 ms were half of the 380 ms fade. This brings the total to 390, past its end,
    // so the finished callback has dropped the old layer and one remains.
    advance(200);
    expect(fresh).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateX: 0 }] });
    expect(screen.getAllByTestId('cover-layer')).toHaveLength(1);
  });

  it('only cross-fades a new cover when there is no direction', () => {
    const { rerender } = render(show({ playing: true, coverUrl: cover }));
    rerender(show({ playing: true, coverUrl: 'https://covers.example/two.png', slideDirection: 0 }));
    expect(screen.getAllByTestId('cover-layer')[1]).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateX: 0 }] });
  });
});
