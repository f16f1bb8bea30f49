import type * as React from 'react';
import { Button, type ButtonProps } from './button';

export type IconButtonProps = Omit<ButtonProps, 'size' | 'aria-label'> & {
  /** What the button does, for screen readers and as its tooltip. */
  label: string;
  size?: 'default' | 'sm';
  children: React.ReactNode;
};

/** A button that shows only an icon; its label names it. */
export function IconButton({
  label,
  size = 'default',
  variant = 'ghost',
  title,
  ...props
}: IconButtonProps) {
  return (
    <Button
      aria-label={label}
      title={title ?? label}
      size={size === 'sm' ? 'icon-sm' : 'icon'}
      variant={variant}
      {...props}
    />
  );
}
