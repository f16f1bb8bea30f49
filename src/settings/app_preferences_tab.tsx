/*
 * Shows the preferences section of the settings: a dark mode row whose switch is fixed off and
 * disabled, and a support row. The component holds no state; a click anywhere on the support row
 * ends in the one callback its parent supplies.
 */
import { MailIcon, MoonIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { Switch } from '../ui/switch';

export interface AppPreferencesTabProps {
  /**
   * Runs once per click, whether the click lands on the row or on its button.
   */
  onContactSupport: () => void;
}

export function AppPreferencesTab({ onContactSupport }: AppPreferencesTabProps) {
  return (
    <section
      aria-labelledby="preferences-title"
      className="rounded-2xl border border-slate-200 bg-slate-50 p-5 sm:p-6"
    >
      <h2 id="preferences-title" className="text-lg font-bold text-slate-700">
        Preferences
      </h2>
      <div className="mt-4 divide-y divide-slate-200">
        <div className="flex items-center justify-between gap-4 py-3">
          <div className="flex items-center gap-3">
            <MoonIcon aria-hidden="true" className="size-5 text-slate-500" />
            <div>
              <p id="dark-mode-label" className="font-medium text-slate-700">
                Dark Mode
              </p>
              <p className="text-sm text-slate-600">Coming Soon</p>
            </div>
          </div>
          <Switch aria-labelledby="dark-mode-label" checked={false} disabled />
        </div>
        {/* The whole row opens the mail composer; the button is its keyboard stop. */}
        <div
          className="flex cursor-pointer items-center justify-between gap-4 py-3"
          onClick={onContactSupport}
        >
          <div className="flex items-center gap-3">
            <MailIcon aria-hidden="true" className="size-5 text-slate-500" />
            <div>
              <p className="font-medium text-slate-700">Contact Support</p>
              <p className="text-sm text-slate-600">Having trouble? Email us.</p>
            </div>
          </div>
          <Button
            size="sm"
            variant="outline"
            onClick={(event) => {
              // The button sits inside the clickable row, so its click would bubble up and run
              // onContactSupport a second time. Stopping it here keeps one click to one call, for
              // keyboard presses too, since these arrive as clicks.
              event.stopPropagation();
              onContactSupport();
            }}
          >
            Email
          </Button>
        </div>
      </div>
    </section>
  );
}
