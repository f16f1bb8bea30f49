import type { ReactNode } from 'react';

/** A field with an icon drawn inside its left edge; without an icon, the field alone. */
export function FieldWithIcon({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  if (!icon) return children;
  return (
    <div className="relative">
      <span
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400 [&_svg]:size-4"
      >
        {icon}
      </span>
      {children}
    </div>
  );
}
