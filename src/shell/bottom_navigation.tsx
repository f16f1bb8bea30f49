/*
 * Draws the phone counterpart of the sidebar's tab list: a bar fixed to the bottom edge, built
 * from the same `NavigationItems`, so both layouts offer the same tabs in the same order.
 */
import { cn } from '../ui/cn';
import { NavigationItems } from './navigation_items';
import type { ShellParts } from './shell_parts';
import { Button } from '../ui/button';

/**
 * Takes the full set of shell parts but reads just the tab and its setter.
 */
export function BottomNavigation({ activeTab, setActiveTab }: ShellParts) {
  // The bar floats over the page, and the shell's `pb-40` keeps the last content clear of it. The
  // grid has four columns, so a fifth item would wrap onto a second row inside the fixed `h-20`
  // height.
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] backdrop-blur"
    >
      <div className="grid h-20 grid-cols-4">
        {NavigationItems.map(({ value, label, icon: Icon }) => {
          // Drives the `aria-current` mark, the icon's pill and the label colour together.
          const active = value === activeTab;
          return (
            <Button
              variant="plain"
              size="none"
              key={value}
              aria-current={active ? 'page' : undefined}
              onClick={() => setActiveTab(value)}
              className="flex flex-col items-center justify-center gap-1 outline-none focus-visible:bg-slate-100"
            >
              <span
                className={cn(
                  'flex h-8 w-12 items-center justify-center rounded-full transition-colors',
                  active ? 'bg-primary text-primary-accent' : 'text-slate-400',
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
              </span>
              <span
                className={cn(
                  'text-[11px] font-medium',
                  active ? 'text-slate-900' : 'text-slate-500',
                )}
              >
                {label}
              </span>
            </Button>
          );
        })}
      </div>
    </nav>
  );
}
