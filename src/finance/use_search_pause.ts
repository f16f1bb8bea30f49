import { useEffect, useState } from 'react';

/** How long a search waits for the typing to pause before it asks the database. */
export const SEARCH_PAUSE_MS = 300;

/** The text typed in a search box, and the trimmed text searched once the typing pauses. */
export function useSearchPause(): {
  typed: string;
  setTyped: (text: string) => void;
  search: string;
} {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return { typed, setTyped, search };
}
