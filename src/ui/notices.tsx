// Short messages the app shows over any screen (a saved change, a refused one), as toasts that
// screen readers announce, in place of the browser's blocking alert.
import { useSyncExternalStore } from 'react';
import { Toast } from 'radix-ui';
import { XIcon } from 'lucide-react';

interface Notice {
  id: number;
  text: string;
}

let notices: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Notice[]): void {
  notices = next;
  for (const listener of listeners) listener();
}

/** Shows a message; the same text twice in a row is shown once. */
export function showNotice(text: string): void {
  if (notices.at(-1)?.text === text) return;
  publish([...notices, { id: nextId++, text }].slice(-3));
}

function dismiss(id: number): void {
  publish(notices.filter((notice) => notice.id !== id));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a viewport is on screen to show notices. */
export function noticesShown(): boolean {
  return listeners.size > 0;
}

/** Where the notices appear: at the top on phones, the bottom right on wide screens. */
export function NoticeViewport() {
  const shown = useSyncExternalStore(
    subscribe,
    () => notices,
    () => notices,
  );
  return (
    <Toast.Provider duration={6000} label="Notification">
      {shown.map((notice) => (
        <Toast.Root
          key={notice.id}
          data-slot="notice"
          onOpenChange={(open) => {
            if (!open) dismiss(notice.id);
          }}
          className="flex items-start gap-3 rounded-xl border border-slate-200 bg-white p-4 text-sm text-slate-900 shadow-lg"
        >
          <Toast.Description className="min-w-0 flex-1 break-words whitespace-pre-line">
            {notice.text}
          </Toast.Description>
          <Toast.Close
            aria-label="Dismiss"
            className="rounded-md p-1 text-slate-500 hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none"
          >
            <XIcon aria-hidden="true" className="size-4" />
          </Toast.Close>
        </Toast.Root>
      ))}
      <Toast.Viewport className="fixed inset-x-0 top-[var(--connection-notice-height,0px)] z-[100] m-0 flex list-none flex-col gap-2 p-[max(1rem,env(safe-area-inset-top))] outline-none sm:top-auto sm:right-0 sm:bottom-24 sm:left-auto sm:w-96" />
    </Toast.Provider>
  );
}
