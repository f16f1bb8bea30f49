/*
 * Walks the user through the slides of TutorialSlides in a modal dialog and tells its owner when
 * the tour is over. The position in the list is the one piece of state; the title, text, icon,
 * tint, progress dots and main button label all follow from it. The main button moves the position
 * forward until the last slide, where it calls onComplete instead, and the skip button calls
 * onComplete from whichever slide is showing. The dialog is held open throughout, so it goes away
 * when the owner stops rendering this component.
 */
import { useState, type CSSProperties } from 'react';
import { ArrowRightIcon, CheckIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../ui/dialog';
import { AccountsMotionStyles } from './accounts_motion';
import { TutorialSlides } from './tutorial_slides';

export interface TutorialScreenProps {
  /**
   * Called for finishing and for skipping alike, so the owner cannot tell the two apart.
   */
  onComplete: () => void;
}

/** The quick-start tour: six slides, left only by finishing or skipping it. */
export function TutorialScreen({ onComplete }: TutorialScreenProps) {
  // Also the React key of the icon circle and of the text block: each step remounts both, so their
  // entrance classes apply to new elements.
  const [index, setIndex] = useState(0);
  // An index outside the list falls back to the first slide. With an empty list both lookups give
  // undefined and nothing is rendered.
  const slide = TutorialSlides[index] ?? TutorialSlides[0];
  if (!slide) return null;
  // With six slides this is true at index 5. The main button then completes the tour instead of
  // adding one, which keeps the index inside the list.
  const last = index === TutorialSlides.length - 1;
  const Icon = slide.icon;
  // Cancels the default action of the dialog's Escape, outside-press and outside-interaction
  // events, which would otherwise dismiss it without onComplete being called.
  const keepOpen = (event: Event) => event.preventDefault();

  return (
    <Dialog open>
      <AccountsMotionStyles />
      <DialogContent
        showCloseButton={false}
        onEscapeKeyDown={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        className="max-w-md gap-0 overflow-hidden p-0"
      >
        <DialogTitle visuallyHidden>Varnibo Quick Start Tutorial</DialogTitle>
        <div className="relative flex h-44 items-center justify-center overflow-hidden bg-slate-50">
          <div
            aria-hidden="true"
            className="absolute -top-10 -left-10 size-40 rounded-full bg-lime-200/70 blur-2xl"
          />
          <div
            aria-hidden="true"
            className="absolute -right-8 -bottom-12 size-44 rounded-full bg-blue-200/60 blur-2xl"
          />
          <div
            key={index}
            aria-hidden="true"
            className={cn(
              'accounts-zoom-in relative flex size-24 items-center justify-center rounded-full shadow-lg',
              slide.tint,
            )}
          >
            <Icon className="size-11" />
          </div>
        </div>
        <div className="flex flex-col gap-6 px-6 pt-6 pb-5 sm:px-8">
          <div
            key={index}
            className="accounts-fade-rise min-h-32 text-center"
            style={{ '--fade-rise-period': '0.5s' } as CSSProperties}
          >
            <h2 className="text-2xl font-bold text-slate-900">{slide.title}</h2>
            <DialogDescription className="mt-3 text-base leading-relaxed text-slate-600">
              {slide.text}
            </DialogDescription>
          </div>
          <div className="flex justify-center gap-2" aria-hidden="true">
            {TutorialSlides.map((item, dot) => (
              <span
                key={item.title}
                className={cn(
                  'h-2 rounded-full transition-all duration-300',
                  dot === index ? 'w-8 bg-lime-500' : 'w-2 bg-slate-300',
                )}
              />
            ))}
          </div>
          <p className="sr-only" aria-live="polite">
            {`Step ${index + 1} of ${TutorialSlides.length}`}
          </p>
          <div className="flex flex-col gap-2">
            <Button
              size="lg"
              className="w-full"
              onClick={() => (last ? onComplete() : setIndex((current) => current + 1))}
            >
              {last ? (
                <>
                  {"Let's Go!"}
                  <CheckIcon aria-hidden="true" />
                </>
              ) : (
                <>
                  Next
                  <ArrowRightIcon aria-hidden="true" />
                </>
              )}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              className="mx-auto text-slate-600"
              onClick={onComplete}
            >
              Skip Tutorial
            </Button>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}
