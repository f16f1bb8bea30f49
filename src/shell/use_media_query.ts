import { useMediaQuery } from '../ui/use_media_query';

/** The window width from which the page uses its wide layout. */
export const WIDE_LAYOUT = '(min-width: 768px)';

export function useWideLayout(): boolean {
  return useMediaQuery(WIDE_LAYOUT);
}
