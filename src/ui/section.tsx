import { useId, type ReactNode } from 'react';
import { Card, type CardProps } from './card';

export type SectionProps = Omit<CardProps<'section'>, 'title' | 'as'> & {
  title: ReactNode;
  /** An icon before the title. */
  icon?: ReactNode;
  /** At the end of the title row: a button or a menu. */
  action?: ReactNode;
  /** The heading level the page needs here. */
  level?: 2 | 3;
};

/** A card with a heading that names the region for screen readers. */
export function Section({ title, icon, action, level = 2, children, ...props }: SectionProps) {
  const titleId = useId();
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <Card as="section" aria-labelledby={titleId} {...props}>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <Heading id={titleId} className="flex items-center gap-2 text-lg font-bold">
          {icon}
          {title}
        </Heading>
        {action}
      </div>
      {children}
    </Card>
  );
}
