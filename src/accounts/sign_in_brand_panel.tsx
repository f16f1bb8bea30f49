/*
 * Shows one slide of a list at a time and swaps it on a timer. A single index in state picks the
 * icon, heading and text and also marks the wide dot, so slide and dots can't disagree. The
 * interval starts on mount, steps the index through nextSlideIndex and is cleared on unmount.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { cn } from '../ui/cn';
import { FeatureSlides, SLIDE_INTERVAL_MS, nextSlideIndex } from './feature_slides';

/** The wide screen's left half: the logo, the brand name and the rotating feature slides. */
export function SignInBrandPanel() {
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // The updater form matters: this effect runs once, so an index read from its closure would
    // stay 0.
    const timer = setInterval(
      () => setIndex((current) => nextSlideIndex(current)),
      SLIDE_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, []);

  // An index without a slide falls back to the first one; an empty list gives undefined twice, and
  // the panel then renders nothing.
  const slide = FeatureSlides[index] ?? FeatureSlides[0];
  if (!slide) return null;
  // Capitalised because JSX takes a lowercase tag for a plain HTML element.
  const Icon = slide.icon;

  return (
    <section
      aria-label="About Varnibo"
      className="relative hidden flex-1 flex-col justify-center gap-12 px-12 py-16 lg:flex xl:px-20"
    >
      <div className="flex items-center gap-5">
        <img src="/logo.svg" alt="Varnibo App Logo" className="size-24 rounded-3xl shadow-xl" />
        <h1 className="text-6xl font-black tracking-tight text-slate-900">
          Varnibo<span className="text-lime-500">.</span>
        </h1>
      </div>
      <div className="max-w-lg">
        <div
          key={index}
          className="accounts-fade-rise flex min-h-48 flex-col gap-4"
          style={{ '--fade-rise-period': '1s' } as CSSProperties}
        >
          <div
            className={cn(
              'flex size-14 items-center justify-center rounded-2xl shadow-lg',
              slide.tint,
            )}
          >
            <Icon aria-hidden="true" className="size-7" />
          </div>
          <h2 className="text-3xl font-bold text-slate-900">{slide.title}</h2>
          <p className="text-lg leading-relaxed text-slate-600">{slide.text}</p>
        </div>
        <div className="mt-8 flex gap-2" aria-hidden="true">
          {FeatureSlides.map((feature, dot) => (
            <span
              key={feature.title}
              className={cn(
                'h-2 rounded-full transition-all duration-500',
                dot === index ? 'w-8 bg-slate-900' : 'w-2 bg-slate-300',
              )}
            />
          ))}
        </div>
      </div>
    </section>
  );
}
