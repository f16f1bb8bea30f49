/*
 * Wraps the parts of Radix's Collapsible, marking each with a data-slot; Radix's root shares the
 * open state, so the trigger and content must be rendered inside it.
 */
import type * as React from 'react';
import { Collapsible as CollapsiblePrimitive } from 'radix-ui';

export function Collapsible(props: React.ComponentProps<typeof CollapsiblePrimitive.Root>) {
  // Props are spread last, so a caller can replace the data-slot.
  return <CollapsiblePrimitive.Root data-slot="collapsible" {...props} />;
}

export function CollapsibleTrigger(
  props: React.ComponentProps<typeof CollapsiblePrimitive.Trigger>,
) {
  return <CollapsiblePrimitive.Trigger data-slot="collapsible-trigger" {...props} />;
}

export function CollapsibleContent(
  props: React.ComponentProps<typeof CollapsiblePrimitive.Content>,
) {
  return <CollapsiblePrimitive.Content data-slot="collapsible-content" {...props} />;
}
