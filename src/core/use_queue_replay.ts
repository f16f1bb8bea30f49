// Sends the changes made offline: when the page opens, when the network comes back, when a change
// joins the queue while online, and again a while after the network failed on the way. Afterwards
// everything shown reads again, and what could not be sent is told.
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBackend } from './backend_context';
import { offlineQueueOf } from './offline_queue';
import { log } from './platform';
import { showNotice } from '../ui/notices';

export const REPLAY_RETRY_MS = 5_000;

export function useQueueReplay(userId: string): void {
  const backend = useBackend();
  const cache = useQueryClient();

  useEffect(() => {
    const queue = offlineQueueOf(userId);
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let running = false;

    const replay = () => {
      clearTimeout(retry);
      if (running || stopped || navigator.onLine === false || queue.waiting() === 0) return;
      running = true;
      void queue.replay(backend).then((outcome) => {
        running = false;
        if (stopped) return;
        if (outcome.interrupted) retry = setTimeout(replay, REPLAY_RETRY_MS);
        // Queued just as the replay ended.
        else if (queue.waiting() > 0) queueMicrotask(replay);
        if (outcome.sent.length + outcome.dropped.length + outcome.refused.length === 0) return;
        void cache.invalidateQueries();
        for (const change of outcome.dropped) {
          showNotice(`Not saved: ${change.label}. It was deleted meanwhile by someone else.`);
        }
        for (const change of outcome.refused) {
          log.warn('A change made offline was refused:', change.refused);
          showNotice(`Not saved: ${change.label}. ${change.refused ?? ''}`);
        }
      });
    };

    void queue.ready().then(replay);
    const unsubscribe = queue.subscribe(() => {
      // A change queued while online goes out behind the ones before it.
      if (queue.waiting() > 0) queueMicrotask(replay);
    });
    window.addEventListener('online', replay);
    return () => {
      stopped = true;
      clearTimeout(retry);
      unsubscribe();
      window.removeEventListener('online', replay);
    };
  }, [backend, cache, userId]);
}
