/*
 * Lets the user reorder a shop's sections with up and down buttons and save the result. Moves
 * change only a local draft; the caller sees nothing until save hands the draft to onSave. A
 * refusal keeps the dialog open with its message and the draft intact, while success closes it
 * through onOpenChange.
 */
import { useState } from 'react';
import { ArrowDownIcon, ArrowUpIcon } from 'lucide-react';
import type { ShopSection } from '../core/records';
import { Button } from '../ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { moveSection, sectionLabel } from './shop_sections';
import { IconButton } from '../ui/icon_button';

export interface SectionOrderDialogProps {
  /**
   * The starting order; it should hold each section once, since the rows are keyed by section.
   */
  order: readonly ShopSection[];
  onOpenChange: (open: boolean) => void;
  /** Saves the order; the message of a refusal, or null. */
  onSave: (order: ShopSection[]) => Promise<string | null>;
}

/** Puts the shop's sections in the order the household walks them. Made afresh when opened. */
export function SectionOrderDialog({ order, onOpenChange, onSave }: SectionOrderDialogProps) {
  // Copied once on mount, so a later change of the order prop does not overwrite moves in
  // progress. Closing without saving simply drops the draft.
  const [draft, setDraft] = useState<ShopSection[]>(() => [...order]);
  // Disables the save button during the request, so the same order is not sent twice.
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // Waits for the answer before closing, because the message of a refusal is shown inside this
  // dialog.
  async function save() {
    setSaving(true);
    const failure = await onSave(draft);
    setSaving(false);
    // Null means the order was accepted; a message leaves the dialog open for another try.
    if (failure) setProblem(failure);
    else onOpenChange(false);
  }

  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm">
        <DialogHeader>
          <DialogTitle>Store order</DialogTitle>
          <DialogDescription>
            Put the sections in the order you walk through the shop. Everyone who shares this list
            sees it.
          </DialogDescription>
        </DialogHeader>
        <ol aria-label="Sections" className="grid gap-1">
          {draft.map((section, index) => {
            // The label also names the row's two buttons, so a screen reader can tell them apart.
            // They move the section by -1 or 1: in produce, bakery, dairy, moving dairy up gives
            // produce, dairy, bakery. The updater form makes quick clicks build on each other, and
            // the first and last rows disable the move that would leave the list.
            const label = sectionLabel(section);
            return (
              <li
                key={section}
                className="flex items-center gap-2 rounded-lg border border-slate-200 py-1 pr-1 pl-3"
              >
                <span className="w-5 text-sm text-slate-500 tabular-nums">{index + 1}.</span>
                <span className="min-w-0 flex-1 truncate text-sm font-medium">{label}</span>
                <IconButton
                  variant="ghost"
                  className="size-8"
                  label={`Move ${label} up`}
                  disabled={index === 0}
                  onClick={() => setDraft((current) => moveSection(current, section, -1))}
                >
                  <ArrowUpIcon />
                </IconButton>
                <IconButton
                  variant="ghost"
                  className="size-8"
                  label={`Move ${label} down`}
                  disabled={index === draft.length - 1}
                  onClick={() => setDraft((current) => moveSection(current, section, 1))}
                >
                  <ArrowDownIcon />
                </IconButton>
              </li>
            );
          })}
        </ol>
        {problem && (
          <p role="alert" className="text-sm text-red-600">
            Could not save the order: {problem}
          </p>
        )}
        <Button className="w-full" disabled={saving} onClick={() => void save()}>
          Save order
        </Button>
      </DialogContent>
    </Dialog>
  );
}
