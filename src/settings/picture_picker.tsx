import { useRef, type ReactNode } from 'react';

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
      <button
        type="button"
        aria-label={label}
        disabled={disabled}
        className={className}
        onClick={() => input.current?.click()}
      >
        {children}
      </button>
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
