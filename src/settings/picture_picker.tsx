import { useRef, type ReactNode } from 'react';
import { Button } from '../ui/button';

export interface PicturePickerProps {
  /** The accessible name of the control that opens the file chooser. */
  label: string;
  disabled?: boolean;
  className?: string;
  onChosen: (file: File | undefined) => void;
  children: ReactNode;
}

/** A pressable picture that opens the device's file chooser for images. */
export function PicturePicker({
  label,
  disabled,
  className,
  onChosen,
  children,
}: PicturePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button
        variant="plain"
        size="none"
        aria-label={label}
        disabled={disabled}
        className={className}
        onClick={() => input.current?.click()}
      >
        {children}
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid={`${label} file`}
        onChange={(event) => {
          onChosen(event.target.files?.[0]);
          // Choosing the same file again still counts as a choice.
          event.target.value = '';
        }}
      />
    </>
  );
}
