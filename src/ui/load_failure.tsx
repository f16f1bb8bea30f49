import { RefreshCwIcon, TriangleAlertIcon } from 'lucide-react';
import { Button } from './button';
import { Card } from './card';

export interface LoadFailureProps {
  onReload: () => void;
}

/** Shown where part of the app could not be loaded, usually because a newer version was put up. */
export function LoadFailure({ onReload }: LoadFailureProps) {
  return (
    <Card
      role="alert"
      padding="none"
      className="mx-auto flex max-w-sm flex-col items-center gap-3 p-6 text-center"
    >
      <TriangleAlertIcon aria-hidden="true" className="size-8 text-amber-500" />
      <p className="font-semibold text-slate-900">This part of Varnibo could not be loaded.</p>
      <p className="text-sm text-slate-600">
        A newer version may be available. Reloading brings it in; nothing you saved is lost.
      </p>
      <Button onClick={onReload}>
        <RefreshCwIcon aria-hidden="true" />
        Reload
      </Button>
    </Card>
  );
}
