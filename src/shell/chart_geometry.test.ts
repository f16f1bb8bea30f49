/*
 * Pins the chart geometry with small inputs whose results can be worked out by hand: donut arcs in
 * degrees, axis marks as whole numbers and the trend curve as SVG path text.
 */
import { describe, expect, it } from 'vitest';
import { donutArcs, monotonePath, niceTicks, ringSegmentPath } from './chart_geometry';

describe('donut arcs', () => {
  it('shares the circle by value with the padding between drawn arcs, skipping empty ones', () => {
    const arcs = donutArcs([3, 0, 1], 4);
    expect(arcs[1]).toBeNull();
    // 360° less two gaps, 3 : 1.
    expect(arcs[0]).toEqual({ start: 2, end: 2 + 264 });
    // The first arc ends at 266, the gap adds 4, and a quarter of 352 is 88, giving 270 to 358.
    // The 2 degrees left here and the 2 before the first arc make up the gap at the top.
    expect(arcs[2]).toEqual({ start: 270, end: 358 });
  });

  it('draws one value as the whole ring, without a gap', () => {
    const [arc] = donutArcs([0, 5], 4).filter(Boolean);
    expect(arc).toEqual({ start: 0, end: 360 });
    // A whole ring is two circles: one arc from a point back to itself would draw nothing.
    expect(ringSegmentPath(100, 100, 60, 90, { start: 0, end: 360 }).match(/M/g)).toHaveLength(2);
  });

  it('draws nothing when every value is 0', () => {
    expect(donutArcs([0, 0], 4)).toEqual([null, null]);
  });
});

describe('axis ticks', () => {
  // For 3400.5 the raw step is 850.125, which rounds up to 1000; for 99 it is 24.75, which rounds
  // up to 25. The marks stop at the first one that reaches the maximum.
  it.each([
    [0, [0]],
    [3, [0, 1, 2, 3]],
    [3400.5, [0, 1000, 2000, 3000, 4000]],
    [1200, [0, 500, 1000, 1500]],
    [99, [0, 25, 50, 75, 100]],
  ])('%s → %j', (max, ticks) => {
    expect(niceTicks(max)).toEqual(ticks);
  });
});

describe('the trend curve', () => {
  const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];

  it('passes through every point and never dips below a flat run between two equal points', () => {
    const points = [
      { x: 0, y: 100 },
      { x: 10, y: 100 },
      { x: 20, y: 0 },
      { x: 30, y: 100 },
    ];
    const path = monotonePath(points);
    expect(path.startsWith('M0,100')).toBe(true);
    for (const point of points.slice(1)) expect(path).toContain(`${point.x},${point.y}`);
    // Between the two equal points the control points stay on the flat line.
    const firstCurve = numbers(path.split('C')[1] ?? '');
    // A curve lists x and y in turn for two control points and the end, so indexes 1 and 3 are the
    // control points' heights.
    expect(firstCurve[1]).toBe(100);
    expect(firstCurve[3]).toBe(100);
  });

  it('is a straight line for two points and nothing for none', () => {
    expect(
      monotonePath([
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ]),
    ).toBe('M0,0 L5,5');
    expect(monotonePath([])).toBe('');
  });
});
