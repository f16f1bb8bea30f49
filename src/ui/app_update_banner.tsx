// The offer of a new version of the app: it is taken when the user says so, never under them.
import { RefreshCwIcon } from 'lucide-react';
import { Button } from './button';

export interface AppUpdateBannerProps {
  /**
   * While true, both buttons are disabled, so an update under way can be neither started twice nor
   * put off.
   */
  updating: boolean;
  onUpdate: () => void;
  /**
   * The banner does not hide itself; the caller has to stop rendering it.
   */
  onLater: () => void;
}

/**
 * Holds no state: the caller decides when it shows and when it is updating. Only the sentence is a
 * status region, so the buttons are not part of the announcement.
 */
export function AppUpdateBanner({ updating, onUpdate, onLater }: AppUpdateBannerProps) {
  return (
    <section
      aria-label="App update"
      className="fixed inset-x-3 bottom-3 z-50 mx-auto flex max-w-md flex-wrap items-center gap-3 rounded-xl border border-slate-200 bg-white p-4 text-sm text-slate-900 shadow-lg sm:inset-x-auto sm:right-4"
    >
      <RefreshCwIcon className="size-5 shrink-0 text-blue-600" aria-hidden="true" />
      <p className="min-w-0 flex-1" role="status">
        A new version of Varnibo is ready.
      </p>
      <div className="flex gap-2">
        <Button variant="outline" size="sm" onClick={onLater} disabled={updating}>
          Later
        </Button>
        <Button size="sm" onClick={onUpdate} disabled={updating}>
          {updating ? 'Updating…' : 'Update now'}
        </Button>
      </div>
    </section>
  );
}
