// Drawing the dashboard's charts as plain SVG: the donut's arcs, the trend's curve and its axis.
// Figures here only place shapes; every amount shown is formatted from the exact figures elsewhere.

export interface Arc {
  /** Degrees, clockwise from twelve o'clock. */
  start: number;
  end: number;
}

/** One arc per value, clockwise from twelve o'clock, with `pad` degrees between non-empty arcs. */
export function donutArcs(values: readonly number[], pad: number): (Arc | null)[] {
  const total = values.reduce((sum, value) => sum + Math.max(0, value), 0);
  const drawn = values.filter((value) => value > 0).length;
  if (total <= 0) return values.map(() => null);
  const gap = drawn > 1 ? pad : 0;
  const room = 360 - gap * drawn;
  let at = gap / 2;
  return values.map((value) => {
    if (value <= 0) return null;
    const sweep = (room * value) / total;
    const arc = { start: at, end: at + sweep };
    at += sweep + gap;
    return arc;
  });
}

function pointAt(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return [cx + radius * Math.cos(radians), cy + radius * Math.sin(radians)];
}

const round = (value: number) => Math.round(value * 100) / 100;

/** The ring segment between two radii, as an SVG path. */
export function ringSegmentPath(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  { start, end }: Arc,
): string {
  // A whole ring: two circles, the inner one cut out (fill-rule evenodd).
  if (end - start >= 359.99) {
    const circle = (radius: number) =>
      `M${cx},${cy - radius} A${radius},${radius} 0 1 1 ${cx},${cy + radius} A${radius},${radius} 0 1 1 ${cx},${cy - radius} Z`;
    return `${circle(outer)} ${circle(inner)}`;
  }
  const large = end - start > 180 ? 1 : 0;
  const [x0, y0] = pointAt(cx, cy, outer, start).map(round);
  const [x1, y1] = pointAt(cx, cy, outer, end).map(round);
  const [x2, y2] = pointAt(cx, cy, inner, end).map(round);
  const [x3, y3] = pointAt(cx, cy, inner, start).map(round);
  return `M${x0},${y0} A${outer},${outer} 0 ${large} 1 ${x1},${y1} L${x2},${y2} A${inner},${inner} 0 ${large} 0 ${x3},${y3} Z`;
}

/** Axis marks from 0 past `max` in round steps (1, 2, 2.5 or 5 times a power of ten), whole numbers. */
export function niceTicks(max: number, count = 5): number[] {
  if (!(max > 0)) return [0];
  const raw = max / (count - 1);
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = Math.max(1, ([1, 2, 2.5, 5, 10].find((f) => f * power >= raw) ?? 10) * power);
  const whole = Number.isInteger(step) ? step : Math.ceil(step);
  const ticks: number[] = [];
  for (let tick = 0; tick < max + whole; tick += whole) {
    ticks.push(tick);
    if (tick >= max) break;
  }
  return ticks;
}

export interface Point {
  x: number;
  y: number;
}

const sign = (value: number) => (value < 0 ? -1 : 1);

// The tangent at a middle point, kept from overshooting (Fritsch and Carlson's monotone curve).
function middleTangent(p0: Point, p1: Point, p2: Point): number {
  const h0 = p1.x - p0.x;
  const h1 = p2.x - p1.x;
  const s0 = h0 ? (p1.y - p0.y) / h0 : 0;
  const s1 = h1 ? (p2.y - p1.y) / h1 : 0;
  const p = (s0 * h1 + s1 * h0) / (h0 + h1 || 1);
  return (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
}

function endTangent(from: Point, to: Point, neighbour: number): number {
  const h = to.x - from.x;
  return h ? (3 * (to.y - from.y)) / h / 2 - neighbour / 2 : neighbour;
}

/** A smooth line through the points (left to right) that never bulges past two neighbours. */
export function monotonePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first] = points as [Point];
  if (points.length === 1) return `M${round(first.x)},${round(first.y)}`;
  if (points.length === 2) {
    const last = points[1] as Point;
    return `M${round(first.x)},${round(first.y)} L${round(last.x)},${round(last.y)}`;
  }
  const tangents = points.map((point, index) =>
    index === 0 || index === points.length - 1
      ? 0
      : middleTangent(points[index - 1] as Point, point, points[index + 1] as Point),
  );
  const n = points.length - 1;
  tangents[0] = endTangent(first, points[1] as Point, tangents[1] as number);
  tangents[n] = endTangent(points[n - 1] as Point, points[n] as Point, tangents[n - 1] as number);
  let path = `M${round(first.x)},${round(first.y)}`;
  for (let index = 0; index < n; index += 1) {
    const a = points[index] as Point;
    const b = points[index + 1] as Point;
    const third = (b.x - a.x) / 3;
    path +=
      ` C${round(a.x + third)},${round(a.y + third * (tangents[index] as number))}` +
      ` ${round(b.x - third)},${round(b.y - third * (tangents[index + 1] as number))}` +
      ` ${round(b.x)},${round(b.y)}`;
  }
  return path;
}
