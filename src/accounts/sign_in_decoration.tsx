/*
 * Draws a purely visual layer from two constant tables, one of small figures and one of large
 * colour patches. Each entry carries its place and its motion values, and the component copies
 * these into inline styles and CSS custom properties. The animation classes are expected to pick
 * the properties up, so the numbers live here and the movement in the stylesheet. There is no
 * state, and the output is the same on each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HeartIcon, HouseIcon } from 'lucide-react';

interface Figure {
  /**
   * Text or an element. An icon element has to size itself in em, or the font size set on the
   * surrounding span would not reach it.
   */
  glyph: ReactNode;
  /**
   * Percent of the backdrop's height, so the spread follows the screen. It places the upper edge:
   * '50%' starts the figure halfway down rather than centring it.
   */
  top: string;
  left: string;
  /** Font size, also the size of the line icons. */
  size: string;
  /**
   * Handed over as a custom property, to which React adds no unit, so the string must bring its
   * own: '14px', not 14.
   */
  driftX: string;
  driftY: string;
  turn: string;
  period: string;
  delay: string;
}

/**
 * No two entries share both period and delay, which keeps the figures out of step: the two with a
 * period of 8s have delays of 0.6s and 2.2s.
 */
const figures: readonly Figure[] = [
  {
    glyph: '🍎',
    top: '8%',
    left: '6%',
    size: '2rem',
    driftX: '14px',
    driftY: '-22px',
    turn: '12deg',
    period: '7s',
    delay: '0s',
  },
  {
    glyph: '💵',
    top: '4%',
    left: '62%',
    size: '1.75rem',
    driftX: '-18px',
    driftY: '16px',
    turn: '-10deg',
    period: '9s',
    delay: '1.2s',
  },
  {
    glyph: '🛒',
    top: '10%',
    left: '84%',
    size: '2.25rem',
    driftX: '-12px',
    driftY: '24px',
    turn: '8deg',
    period: '8s',
    delay: '0.6s',
  },
  {
    glyph: '🥦',
    top: '30%',
    left: '46%',
    size: '1.75rem',
    driftX: '20px',
    driftY: '14px',
    turn: '-14deg',
    period: '10s',
    delay: '2s',
  },
  {
    glyph: '🍐',
    top: '42%',
    left: '92%',
    size: '1.9rem',
    driftX: '-16px',
    driftY: '-18px',
    turn: '16deg',
    period: '6.5s',
    delay: '0.3s',
  },
  {
    glyph: '🍌',
    top: '58%',
    left: '4%',
    size: '2rem',
    driftX: '18px',
    driftY: '-14px',
    turn: '-8deg',
    period: '11s',
    delay: '1.8s',
  },
  {
    glyph: '🍇',
    top: '66%',
    left: '52%',
    size: '1.75rem',
    driftX: '-14px',
    driftY: '-20px',
    turn: '10deg',
    period: '8.5s',
    delay: '2.6s',
  },
  {
    glyph: '🪑',
    top: '80%',
    left: '28%',
    size: '2rem',
    driftX: '16px',
    driftY: '12px',
    turn: '-12deg',
    period: '9.5s',
    delay: '0.9s',
  },
  {
    glyph: '🖊️',
    top: '86%',
    left: '78%',
    size: '1.6rem',
    driftX: '-20px',
    driftY: '-12px',
    turn: '18deg',
    period: '7.5s',
    delay: '3.1s',
  },
  {
    glyph: '💻',
    top: '26%',
    left: '66%',
    size: '1.9rem',
    driftX: '12px',
    driftY: '20px',
    turn: '-6deg',
    period: '12s',
    delay: '1.5s',
  },
  {
    glyph: <HeartIcon className="size-[1em]" strokeWidth={1.5} />,
    top: '74%',
    left: '90%',
    size: '1.75rem',
    driftX: '-10px',
    driftY: '18px',
    turn: '14deg',
    period: '10.5s',
    delay: '0.4s',
  },
  {
    glyph: <HouseIcon className="size-[1em]" strokeWidth={1.5} />,
    top: '50%',
    left: '36%',
    size: '1.75rem',
    driftX: '14px',
    driftY: '-16px',
    turn: '-16deg',
    period: '8s',
    delay: '2.2s',
  },
];

/**
 * Place, size and colour come as utility classes, the motion values as inline custom properties.
 */
interface Patch {
  className: string;
  /**
   * CSSProperties has no keys for custom properties, hence the casts in the table.
   */
  style: CSSProperties;
}

/**
 * The negative offsets push patches partly over the edge, where the container's overflow-hidden
 * cuts them off instead of making the page scroll.
 */
const patches: readonly Patch[] = [
  {
    className: '-top-24 -left-24 size-96 bg-lime-300/50',
    style: {
      '--wander-x': '60px',
      '--wander-y': '40px',
      '--wander-period': '22s',
    } as CSSProperties,
  },
  {
    className: 'top-1/3 -right-32 size-[28rem] bg-blue-300/40',
    style: {
      '--wander-x': '-50px',
      '--wander-y': '60px',
      '--wander-period': '28s',
    } as CSSProperties,
  },
  {
    className: '-bottom-32 left-1/4 size-[26rem] bg-purple-300/40',
    style: {
      '--wander-x': '70px',
      '--wander-y': '-30px',
      '--wander-period': '25s',
    } as CSSProperties,
  },
];

/** The sign-in screen's backdrop: blurred colour patches and drifting household things. */
export function SignInDecoration() {
  // The layer covers its whole parent, so pointer-events-none is needed to let clicks through to
  // what lies beneath, and aria-hidden keeps the emoji from being read out. Indexes serve as keys
  // because neither table changes.
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden">
      {patches.map((patch, index) => (
        <div
          key={index}
          className={`accounts-wander absolute rounded-full blur-3xl ${patch.className}`}
          style={patch.style}
        />
      ))}
      {figures.map((figure, index) => (
        <span
          key={index}
          data-figure
          className="accounts-drift absolute leading-none text-slate-700 opacity-20 select-none"
          style={
            {
              top: figure.top,
              left: figure.left,
              fontSize: figure.size,
              '--drift-x': figure.driftX,
              '--drift-y': figure.driftY,
              '--drift-turn': figure.turn,
              '--drift-period': figure.period,
              '--drift-delay': figure.delay,
            } as CSSProperties
          }
        >
          {figure.glyph}
        </span>
      ))}
    </div>
  );
}
