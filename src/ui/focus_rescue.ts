// When the focused control leaves the page (a dialog's opener re-rendered away, a ticked row moving
// to the done list, the sign-in form giving way to the app), the browser drops focus on <body> and
// the next Tab starts over at the top. This puts it on the main region instead.

/** What identifies a control across a re-render: its id, else its tag and accessible label. */
export interface ControlKey {
  id: string;
  tag: string;
  label: string | null;
}

export function controlKey(element: Element): ControlKey {
  return { id: element.id, tag: element.tagName, label: element.getAttribute('aria-label') };
}

/** The control now on the page that stands where a removed one stood, if there is one. */
export function replacementFor(key: ControlKey): HTMLElement | null {
  const byId = key.id ? document.getElementById(key.id) : null;
  if (byId) return byId;
  if (!key.label) return null;
  const candidates = [...document.querySelectorAll<HTMLElement>(key.tag)];
  return candidates.find((candidate) => candidate.getAttribute('aria-label') === key.label) ?? null;
}

/** Watches the document; returns a function that stops watching. */
export function startFocusRescue(target: () => HTMLElement | null): () => void {
  let last: Element | null = null;
  let lastKey: ControlKey | null = null;
  const remember = (event: FocusEvent) => {
    if (!(event.target instanceof Element)) return;
    last = event.target;
    lastKey = controlKey(event.target);
  };
  const rescue = () => {
    if (document.activeElement !== document.body && document.activeElement !== null) return;
    // Focus that left a control still on the page was the person's doing (a click on blank page).
    if (!last || last.isConnected) return;
    const element = (lastKey && replacementFor(lastKey)) ?? target();
    if (!element) return;
    last = null;
    element.focus({ preventScroll: true });
  };
  document.addEventListener('focusin', remember);
  // Dialogs give focus back a moment after they close; the rescue waits for that first.
  let pending: ReturnType<typeof setTimeout> | undefined;
  const observer = new MutationObserver(() => {
    clearTimeout(pending);
    pending = setTimeout(rescue, 50);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', remember);
    observer.disconnect();
    clearTimeout(pending);
  };
}
