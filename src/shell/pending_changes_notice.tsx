// The changes made offline that wait to be sent, and those the backend refused, each with its
// reason, for the user to send again or discard (a refused one is never dropped silently).
import { CloudUploadIcon } from 'lucide-react';
import { useOfflineQueue } from '../core/use_offline_queue';
import { Button } from '../ui/button';

/**
 * A count of 1 gives the singular and others the plural, as in "2 changes wait to be sent." Zero
 * would read oddly, but the caller draws this only above 0.
 */
export function waitingText(count: number): string {
  return count === 1 ? '1 change waits to be sent.' : `${count} changes wait to be sent.`;
}

/**
 * Keeps no state of its own: the buttons hand a change's `seq` back to the queue, and the hook
 * supplies the new counts.
 */
export function PendingChangesNotice({ userId }: { userId: string }) {
  const { queue, waiting, refused } = useOfflineQueue(userId);
  // Comes after the hook, which has to run on every render. The whole region disappears once
  // nothing is waiting or refused.
  if (waiting === 0 && refused.length === 0) return null;
  // Each part is drawn on its own condition, so 0 waiting and 2 refused shows just the list. The
  // button names include the change's label to tell repeated buttons apart.
  return (
    <section
      aria-label="Changes not yet saved"
      className="flex flex-col gap-2 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-950"
    >
      {waiting > 0 && (
        <p className="flex items-center gap-2">
          <CloudUploadIcon className="size-4 shrink-0" aria-hidden="true" />
          {waitingText(waiting)}
        </p>
      )}
      {refused.length > 0 && (
        <ul aria-label="Refused changes" className="grid gap-2">
          {refused.map((change) => (
            <li key={change.seq} className="flex flex-wrap items-center gap-2">
              <span className="min-w-0 flex-1 break-words">
                Not saved: {change.label}. {change.refused}
              </span>
              <Button
                size="sm"
                variant="outline"
                onClick={() => void queue.retry(change.seq)}
                aria-label={`Try again: ${change.label}`}
              >
                Try again
              </Button>
              <Button
                size="sm"
                variant="outline"
                onClick={() => void queue.discard(change.seq)}
                aria-label={`Discard: ${change.label}`}
              >
                Discard
              </Button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
