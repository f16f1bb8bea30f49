import { CloudUploadIcon } from 'lucide-react';

/** Beside an item whose change waits on the device to be sent. */
export function UnsavedMark() {
  return (
    <span className="mt-0.5 flex items-center gap-1 text-xs text-amber-700">
      <CloudUploadIcon className="size-3.5 shrink-0" aria-hidden="true" />
      Not saved yet
    </span>
  );
}
