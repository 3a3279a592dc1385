/*
 * Renders the whole lyrics view with style index 12 and checks what reaches the screen: the
 * neighbouring lines, the text styles and the two border rings. One three-line fixture serves all
 * the tests, and only the active index differs between them.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { orbVioletKeyframes } from './style_12_orb';

describe('style 12, Vinyl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('first line', 'second line', 'third line');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={12} />;

  it('with the first line active shows no line above the orb and the next one below', () => {
    render(show(0));
    // There is no line at index -1, and the style then leaves the element out instead of drawing
    // an empty text.
    expect(screen.queryByTestId('orb-previous')).toBeNull();
    expect(screen.getByTestId('orb-next')).toHaveTextContent('second line');
    expect(screen.getByTestId('orb-next')).toHaveStyle({
      fontFamily: 'DMSans_400Regular',
      fontSize: 13,
      color: 'rgba(255,255,255,0.25)',
    });
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('first line');
    expect(screen.getByTestId('lyric-active')).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    expect(screen.getByTestId('vinyl-orb')).toHaveStyle({
      width: 220,
      height: 220,
      borderRadius: 110,
      borderWidth: 1.5,
      padding: 24,
    });
  });

  it('swings the border between pink and violet once per 2.4 s shimmer: violet faded over pink, at half', () => {
    render(show(1));
    // The animation library takes the animation from the style given to its view.
    const [violet] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'vinyl-orb-ring');
    // Two levels up from the violet ring is the container of both rings. The pink ring is its
    // first child, so it is painted underneath; changing the nesting or the order breaks this
    // lookup.
    const [pink] = violet.parent?.parent?.props.children ?? [];
    // The 0.5 sits on the container and multiplies the violet ring's own swinging opacity.
    expect(StyleSheet.flatten(violet.parent?.parent?.props.style)).toMatchObject({ opacity: 0.5 });
    expect(StyleSheet.flatten(pink.props.style)).toMatchObject({ borderColor: 'rgba(255,60,95,1)', borderWidth: 1.5 });
    // The negative start delay is not matched, because it depends on where in the shimmer the
    // clock stands at render.
    expect(StyleSheet.flatten(violet.props.style)).toMatchObject({
      borderColor: 'rgba(123,47,255,1)',
      animationName: orbVioletKeyframes(),
      animationDuration: '2400ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
  });

  it('before the first line shows an empty orb with line 0 below it; on the last line nothing below', () => {
    const { rerender } = render(show(-1));
    // At -1 the orb stays mounted with empty text, and its next line is -1 + 1 = 0.
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('');
    expect(screen.getByTestId('orb-next')).toHaveTextContent('first line');
    rerender(show(2));
    expect(screen.getByTestId('orb-previous')).toHaveTextContent('second line');
    expect(screen.queryByTestId('orb-next')).toBeNull();
  });
});
