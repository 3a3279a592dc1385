import { revealOffset, shouldReveal } from './scroll_rule';

describe('shouldReveal', () => {
  it.each([
    [-1, 0, true],
    [3, 4, true],
    [40, 2, true], // a seek back
    [-1, 25, true],
    [4, 4, false], // a redraw on the same line, even after a hand scroll
    [4, -1, false], // back before the first line
    [-1, -1, false],
  ])('from %i to %i: %s', (previous, next, expected) => {
    expect(shouldReveal(previous, next)).toBe(expected);
  });
});

describe('revealOffset', () => {
  const viewport = { viewportHeight: 600, contentHeight: 5000 };

  it('rests the row 38% of the way between top-aligned and bottom-aligned', () => {
    // Row 100 high at 1000 from the viewport's top, list scrolled to 200: top-aligned would be 1200,
    // bottom-aligned 700; 38% of the way from the first to the second is 1010.
    expect(revealOffset({ ...viewport, offset: 200, rowTop: 1000, rowHeight: 100 })).toBeCloseTo(1010);
  });

  it.each([
    [0, 1200],
    [1, 700],
  ])('alignment %d puts the row at the edge', (alignment, expected) => {
    expect(revealOffset({ ...viewport, offset: 200, rowTop: 1000, rowHeight: 100 }, alignment)).toBeCloseTo(expected);
  });

  it('stays within the list', () => {
    expect(revealOffset({ ...viewport, offset: 0, rowTop: 40, rowHeight: 60 })).toBe(0);
    expect(revealOffset({ ...viewport, offset: 4300, rowTop: 500, rowHeight: 60 })).toBe(4400);
    // A list shorter than its viewport does not move at all.
    expect(revealOffset({ offset: 0, rowTop: 300, rowHeight: 60, viewportHeight: 600, contentHeight: 500 })).toBe(0);
  });
});
