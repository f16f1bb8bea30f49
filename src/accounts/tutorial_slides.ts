/*
 * Holds the content of the quick-start tour as a fixed, ordered list. The tour screen shows the
 * entries in array order, draws one progress dot for each and treats the final one as the end, so
 * entries can be added, removed or moved without touching the screen.
 */
import {
  HeartIcon,
  PlusIcon,
  ShoppingCartIcon,
  SparklesIcon,
  UsersIcon,
  WalletIcon,
  type LucideIcon,
} from 'lucide-react';

export interface TutorialSlide {
  /**
   * Must be unique within the list, because the screen uses it as the React key of the slide's
   * progress dot.
   */
  title: string;
  text: string;
  /**
   * The component itself, not an element: the screen renders it and sets its size, while the
   * colour comes from the text class in tint.
   */
  icon: LucideIcon;
  /** Classes of the circle that holds the icon. */
  tint: string;
}

// The icons are those of the finance, wishlist and shopping tabs and of the floating plus button.
export const TutorialSlides: readonly TutorialSlide[] = [
  {
    title: 'Welcome to Varnibo',
    text: 'Your shared command center for home life. Sync expenses, lists, and goals with your partner effortlessly.',
    icon: SparklesIcon,
    tint: 'bg-indigo-100 text-indigo-600',
  },
  {
    title: 'Track Shared Finances',
    text: 'Track shared expenses, manage credits & IOUs instantly. No more math, no more awkward money talks.',
    icon: WalletIcon,
    tint: 'bg-emerald-100 text-emerald-600',
  },
  {
    title: 'Set Goals & Achieve',
    text: "Use Wishlists to set shared goals (like 'New Furniture') and track your savings progress together.",
    icon: HeartIcon,
    tint: 'bg-purple-100 text-purple-600',
  },
  {
    title: 'Smart Shopping Lists',
    text: 'Real-time sync means you never buy the same milk twice. Tap items to edit, check to complete.',
    icon: ShoppingCartIcon,
    tint: 'bg-blue-100 text-blue-600',
  },
  {
    title: 'Collaborate',
    text: 'Invite your household members via the dashboard. Everyone sees the same data in real-time.',
    icon: UsersIcon,
    tint: 'bg-amber-100 text-amber-600',
  },
  {
    title: 'The Magic Button',
    text: "Tap the floating '+' icon to quickly add items, expenses, lists, or goals from any screen",
    icon: PlusIcon,
    tint: 'bg-slate-900 text-white',
  },
];
