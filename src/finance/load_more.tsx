import { Button } from '../ui/button';

export interface LoadMoreProps {
  /** Older rows are left, or the last try to load them failed. */
  shown: boolean;
  loading: boolean;
  failed: boolean;
  onLoadMore: () => void;
}

/** Under a history: loads its next page, and says so when that failed. */
export function LoadMore({ shown, loading, failed, onLoadMore }: LoadMoreProps) {
  if (!shown && !failed) return null;
  return (
    <div className="mt-4 flex flex-col items-center gap-2 border-t border-slate-100 pt-4">
      {failed && (
        <p role="alert" className="text-center text-sm text-amber-900">
          Could not load more. Check the connection and try again.
        </p>
      )}
      <Button variant="outline" disabled={loading} onClick={onLoadMore}>
        {loading ? 'Loading...' : 'Load more'}
      </Button>
    </div>
  );
}
