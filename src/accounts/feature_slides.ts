/*
 * Holds the fixed set of promotional slides, the time between them and the step from one to the
 * next. Array order is the order in which nextSlideIndex walks, and its default count follows the
 * array's length.
 */
import {
  HeartHandshakeIcon,
  ListChecksIcon,
  ShieldCheckIcon,
  WalletIcon,
  type LucideIcon,
} from 'lucide-react';

export interface FeatureSlide {
  title: string;
  text: string;
  /**
   * The component itself, not a rendered element, so whoever draws the slide sets its size and
   * classes.
   */
  icon: LucideIcon;
  /** Classes of the coloured square behind the icon. */
  tint: string;
}

export const FeatureSlides: readonly FeatureSlide[] = [
  {
    title: 'The Best List App',
    text: 'Say goodbye to old spreadsheets. Varnibo is the new command center for your household.',
    icon: ListChecksIcon,
    tint: 'bg-brand text-brand-foreground',
  },
  {
    title: 'Sync Your Home',
    text: 'Coordinate all lists, tasks, and goals in real-time with buddy or partners.',
    icon: HeartHandshakeIcon,
    tint: 'bg-blue-500 text-white',
  },
  {
    title: 'One-Stop Finance',
    text: 'Easily track shared expenses and automate IOU calculations instantly.',
    icon: WalletIcon,
    tint: 'bg-emerald-500 text-white',
  },
  {
    title: 'Fully Secured',
    text: 'Your financial and household data is protected with enterprise-grade encryption.',
    icon: ShieldCheckIcon,
    tint: 'bg-purple-500 text-white',
  },
];

export const SLIDE_INTERVAL_MS = 7_000;

export function nextSlideIndex(index: number, count = FeatureSlides.length): number {
  // With four slides 2 gives 3 and 3 wraps to 0. A count of zero would give NaN.
  return (index + 1) % count;
}
