import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The drawn size of the element given `ref`, followed as it changes; `fixed` skips measuring
 * (tests: jsdom measures nothing).
 */
export function useElementSize<E extends HTMLElement>(fixed?: ElementSize) {
  const [element, ref] = useState<E | null>(null);
  const [measured, setMeasured] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (fixed || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setMeasured((old) =>
        old.width === width && old.height === height ? old : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, fixed]);
  return { ref, element, size: fixed ?? measured };
}
